// SMS codes: what the local SMS channel has sent, newest first.

import { useLive } from '../kit/ConsoleContext.tsx';
import { Empty, ReadError } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { SMS_CODES } from '../records.ts';
import styles from './SmsSection.module.css';

/**
 * This section only reads: it takes no actions and keeps no state of its own. The codes are drawn
 * in the order the reading delivers them, with no sorting here, so the order on screen depends on
 * the source.
 */
function SmsCodes() {
  const codes = useLive(SMS_CODES);
  // Before the first reading data is undefined; the empty array stands in for it, and the empty
  // text shows instead of a list.
  const all = codes.data ?? [];
  return (
    <>
      <ReadError readings={[codes]} />
      {all.length === 0 ? (
        <Empty>还没有发出短信验证码</Empty>
      ) : (
        <ul className={ui.list} aria-label="短信验证码">
          {all.map((sms) => (
            <li key={sms.id} className={ui.item}>
              <div className={ui.itemHead}>
                <span className={styles.code}>{sms.code}</span>
                <span className={ui.mono}>{sms.phone}</span>
              </div>
              <div className={ui.meta}>
                用途：{sms.purpose} · {sms.createTime}
              </div>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

export const smsSection: ConsoleSection = { id: 'sms', title: '短信验证码', Component: SmsCodes };
