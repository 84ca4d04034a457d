// One transfer record as a card: the order's number, fees and places, the reasons, the riders
// involved, the answers the signed-in rider may give, and the state badge.

import { memo } from 'react';
import { S } from '../i18n/S.ts';
import { acceptTransfer, refuseTransfer } from '../api/transfers.ts';
import {
  TransferStatus,
  TransferType,
  transferAnswersFor,
  transferStatusText,
  type OrderTransferModel,
  type TransferAnswer,
} from '../models/OrderTransferModel.ts';
import { openPage } from '../base/pageNav.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';
import { MyButton } from './base/MyButton.tsx';
import { OrderDivider, OrderFees, OrderRoute } from './OrderCardParts.tsx';
import styles from './TransferOrderItemWidget.module.css';
import { color, fontSize } from '../res/tokens.ts';

/**
 * Replaces only undefined; an empty string stays empty, unlike in `orNone`, where both become 无.
 */
const text = (value: string | undefined) => value ?? '--';
const orNone = (value: string | undefined) => (value === undefined || value === '' ? '无' : value);

export const TRANSFER_DETAIL_PAGE = 'OrderTransferDetailPage';

/** Opens the read-only detail of a record. */
export function openTransferDetail(record: OrderTransferModel): void {
  // The whole record travels as a prop, not just its id, so the detail page is handed the same
  // object the card shows.
  void openPage(TRANSFER_DETAIL_PAGE, { record });
}

/** The distances, the store and customer column and the two guide icons of a record. */
export function TransferPlaces({ record }: { record: OrderTransferModel }) {
  // Order matters in `distances`: the store's comes first, the customer's second.
  return (
    <OrderRoute order={record} distances={[record.merchantDistance, record.receiverDistance]} />
  );
}

/**
 * Typed as a full `Record`, so a new `TransferAnswer` without a label fails to compile.
 */
const BUTTON_TEXT: Record<TransferAnswer, string> = {
  details: '查看详情',
  refuse: '拒绝',
  accept: '接受',
};

/**
 * Accept is filled with the brand colour and has no frame. The other two sit on the surface colour
 * with a 1-wide frame in the same tint as their text: grey for refuse, brand for details.
 */
function AnswerButton({ answer, onTap }: { answer: TransferAnswer; onTap: () => void }) {
  const filled = answer === 'accept';
  const tint = answer === 'refuse' ? color.textTertiary : color.brand;
  return (
    <MyButton
      text={BUTTON_TEXT[answer]}
      height={32}
      radius={16}
      padding={{ horizontal: 16 }}
      throttle
      backgroundColor={filled ? color.brand : color.surface}
      frameWidth={filled ? 0 : 1}
      frameColor={tint}
      textStyle={{ color: filled ? color.textInverse : tint, fontSize: fontSize.body }}
      onTap={onTap}
    />
  );
}

interface Props {
  record: OrderTransferModel;
  /** Called with the card's record after an accept or refuse succeeded. */
  onAnswered: (record: OrderTransferModel) => void;
}

/**
 * Being memoised, the card redraws only when `record` or `onAnswered` changes identity. A record
 * changed in place would keep showing old values, and a change of signed-in user alone does not
 * refresh the buttons, because the user is read during render.
 */
export const TransferOrderItemWidget = memo(function TransferOrderItemWidget({
  record,
  onAnswered,
}: Props) {
  // Status 0 is the one state in which a tap on the card does nothing; status 3, for example,
  // opens the detail.
  const opensDetail = record.status !== 0;
  // The buttons depend on both the record and the rider: a waiting directed transfer gives its
  // receiver refuse and accept, but gives its sender none.
  const answers = transferAnswersFor(record, CacheUtils.getUserInfo()?.id);
  // Runs once the service call settles. On false the owner is not told, so the card stays as it
  // was and the rider can answer again.
  const answered = (done: boolean) => {
    if (done) onAnswered(record);
  };
  // Only refuse and accept post and report through `answered`; details just navigates, so the
  // owner gets no callback for it.
  const run = (answer: TransferAnswer) => {
    switch (answer) {
      case 'details':
        openTransferDetail(record);
        break;
      case 'refuse':
        void refuseTransfer(record).then(answered);
        break;
      case 'accept':
        void acceptTransfer(record).then(answered);
        break;
    }
  };
  return (
    <article
      className={opensDetail ? `${styles.card} ${styles.tappable}` : styles.card}
      onClick={
        opensDetail
          ? () => {
              openTransferDetail(record);
            }
          : undefined
      }
    >
      <span className={styles.badge}>{transferStatusText(record.status)}</span>
      <header className={styles.header}>
        <div className={styles.headLines}>
          <p className={styles.eta}>
            <span className={styles.rowNum}>#{text(record.orderRowNum)}</span>
            立即送出 {S.current.maybe}
            <span className={styles.orange}>{text(record.estimatedDeliveryTime)}</span>
            {S.current.reached}
          </p>
          <OrderFees order={record} />
        </div>
        <p className={styles.income}>¥{ValueFormat.formatNumber(record.riderIncome)}</p>
      </header>
      <OrderDivider />
      <TransferPlaces record={record} />
      <p className={styles.grey}>转单原因:{orNone(record.transferOutReason)}</p>
      {record.status === TransferStatus.AuditRefused && (
        <p className={styles.grey}>驳回原因:{orNone(record.auditMessage)}</p>
      )}
      {record.transferType !== TransferType.Application && (
        <p className={styles.riders}>
          <span>转单人:{text(record.transferOutRiderName)}</span>
          <span>接单人:{text(record.receiverRiderName)}</span>
        </p>
      )}
      {answers.length > 0 && (
        // Buttons act on their own; a tap on them never reaches the card around them.
        <div
          className={styles.answers}
          onClick={(event) => {
            // For a status-3 record the details button already opens the page through `run`; if
            // the click bubbled on, the card's own handler would open it a second time. Because
            // the handler sits on the row, taps in the gaps between buttons stop here too.
            event.stopPropagation();
          }}
        >
          {answers.map((answer) => (
            <AnswerButton
              key={answer}
              answer={answer}
              onTap={() => {
                run(answer);
              }}
            />
          ))}
        </div>
      )}
    </article>
  );
});
