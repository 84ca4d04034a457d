// One order as a card: number, expected delivery, fees and income, store and customer, and the
// buttons its status allows. It formats what the service sent and computes nothing itself.

import { memo, useState } from 'react';
import {
  confirmDelivery,
  confirmPickup,
  grabOrder,
  storePoint,
  type OnMovedOn,
} from '../api/orders.ts';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { openPage } from '../base/pageNav.ts';
import { ActionGuard, STEP_GUARD_QUIET_MS } from '../utils/ActionGuard.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';
import {
  OrderActionButtons,
  OrderDivider,
  OrderEtaLine,
  OrderFees,
  OrderRemark,
  OrderRoute,
  type StatusSteps,
} from './OrderCardParts.tsx';
import styles from './OrderItemWidget.module.css';

interface Props {
  order: OrderItemModel;
  /** The history hides the distance column. */
  hideDistances?: boolean;
  /** Called with the card's order after grab, pickup or delivery succeeded. */
  onActionDone: (order: OrderItemModel) => void;
  /**
   * Shared by the cards of a list: while one card's step is under way, and for a second after,
   * no card's step runs, so a double tap cannot also act on the card that slid under the finger
   * when the first step's reload removed the card above. Without one, the card guards itself.
   */
  stepGuard?: ActionGuard;
  /**
   * Called with the card's order when a step was refused because the order had moved on (another
   * rider has it, or its status changed), so the owner can replace the stale card.
   */
  onOrderMovedOn?: (order: OrderItemModel) => void;
}

/**
 * The card's status calls, each reporting success to the owner. The card names its order by the
 * record `id`, and delivery sends the store's point.
 */
function cardSteps(
  onDone: (order: OrderItemModel) => void,
  guard: ActionGuard,
  onMovedOn: ((order: OrderItemModel) => void) | undefined,
): StatusSteps {
  const run = (
    order: OrderItemModel,
    post: (movedOn: OnMovedOn | undefined) => Promise<boolean>,
  ) => {
    guard.run(() =>
      post(
        onMovedOn &&
          (() => {
            onMovedOn(order);
          }),
      ).then((done) => {
        if (done) onDone(order);
      }),
    );
  };
  return {
    grab: (order) => {
      run(order, (movedOn) => grabOrder(order, movedOn));
    },
    confirmPickup: (order) => {
      run(order, (movedOn) => confirmPickup({ id: order.id ?? '' }, movedOn));
    },
    confirmDelivery: (order) => {
      run(order, (movedOn) => confirmDelivery({ id: order.id }, storePoint(order), movedOn));
    },
  };
}

export const OrderItemWidget = memo(function OrderItemWidget({
  order,
  hideDistances = false,
  onActionDone,
  stepGuard,
  onOrderMovedOn,
}: Props) {
  const [ownGuard] = useState(() => new ActionGuard(STEP_GUARD_QUIET_MS));
  const opensDetail = order.status !== OrderStatus.Pool;
  const openDetail = () => void openPage('OrderDetailPage', { id: order.id ?? '' });
  return (
    <article
      className={opensDetail ? `${styles.card} ${styles.tappable}` : styles.card}
      onClick={opensDetail ? openDetail : undefined}
    >
      {opensDetail && (
        // The whole card opens the detail for a tap; keyboards and screen readers reach it here.
        <button
          type="button"
          className={styles.open}
          onClick={(event) => {
            event.stopPropagation();
            openDetail();
          }}
        >
          订单详情 {order.merchantName}
        </button>
      )}
      <header className={styles.header}>
        <div className={styles.headLines}>
          <OrderEtaLine order={order} />
          <OrderFees order={order} />
        </div>
        <p className={styles.income}>¥{ValueFormat.formatNumber(order.riderIncome)}</p>
      </header>
      <OrderDivider />
      <OrderRoute
        order={order}
        distances={
          hideDistances
            ? undefined
            : [order.merchantDistance?.toString(), order.receiverDistance?.toString()]
        }
      />
      <OrderRemark remark={order.remark} />
      <OrderDivider />
      <OrderActionButtons
        order={order}
        height={44}
        throttle
        steps={cardSteps(onActionDone, stepGuard ?? ownGuard, onOrderMovedOn)}
      />
    </article>
  );
});
