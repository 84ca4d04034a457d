// Riders: each rider with the identity review and the last reported position.

import { useLive } from '../kit/ConsoleContext.tsx';
import { Badge, Empty, ReadError } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { reviewState } from '../labels.ts';
import { RIDERS } from '../records.ts';
import type { DevRider } from '../records.ts';

/**
 * A rider without a report has a null position, which must be handled before the fields are read.
 * Coordinates are padded or rounded to six decimals, so 31.2 shows as 31.200000 and columns of
 * digits stay comparable.
 */
function positionText(position: DevRider['position']): string {
  if (position === null) return '未上报位置';
  const { latitude, longitude, reportTime } = position;
  return `位置 ${latitude.toFixed(6)}, ${longitude.toFixed(6)}（${reportTime} 上报）`;
}

/**
 * The opinion line is dropped for null as well as for an empty string, so no bare caption appears
 * without text after it.
 */
function RiderItem({ rider }: { rider: DevRider }) {
  // Text and tone come from one lookup, which keeps the badge's colour and wording in step.
  const review = reviewState(rider.examineStatus);
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>{rider.name}</span>
        <span className={ui.mono}>{rider.phone}</span>
        <Badge tone={review.tone}>{review.text}</Badge>
      </div>
      {rider.examineOpinion !== null && rider.examineOpinion !== '' && (
        <div className={ui.meta}>审核意见：{rider.examineOpinion}</div>
      )}
      <div className={ui.meta}>
        {positionText(rider.position)} · 手上 {rider.openOrders} 单
      </div>
    </li>
  );
}

function Riders() {
  const riders = useLive(RIDERS);
  // No reading yet is treated like an empty list.
  const all = riders.data ?? [];
  return (
    <>
      <ReadError readings={[riders]} />
      {all.length === 0 ? (
        <Empty>没有骑手</Empty>
      ) : (
        <ul className={ui.list} aria-label="骑手">
          {all.map((rider) => (
            <RiderItem key={rider.id} rider={rider} />
          ))}
        </ul>
      )}
    </>
  );
}

export const ridersSection: ConsoleSection = { id: 'riders', title: '骑手', Component: Riders };
