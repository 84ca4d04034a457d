// One order as a card: number, expected delivery, fees and income, store and customer, and the
// buttons its status allows. It formats what the service sent and computes nothing itself.

import { memo } from 'react';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { BaseVM } from '../pages/vms/BaseVM.ts';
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
import { confirmDelivery, confirmPickup, grabOrder } from './orderCardActions.ts';
import styles from './OrderItemWidget.module.css';

interface Props {
  order: OrderItemModel;
  /** The history hides the distance column. */
  hideDistances?: boolean;
  /** Called with the card's order after grab, pickup or delivery succeeded. */
  onActionDone: (order: OrderItemModel) => void;
}

/** The card's status calls, each reporting success to the owner. */
function cardSteps(onDone: (order: OrderItemModel) => void): StatusSteps {
  return {
    grab: (order) => {
      grabOrder(order, () => {
        onDone(order);
      });
    },
    confirmPickup: (order) => {
      confirmPickup(order, () => {
        onDone(order);
      });
    },
    confirmDelivery: (order) => {
      confirmDelivery(order, () => {
        onDone(order);
      });
    },
  };
}

export const OrderItemWidget = memo(function OrderItemWidget({
  order,
  hideDistances = false,
  onActionDone,
}: Props) {
  const opensDetail = order.status !== OrderStatus.Pool;
  return (
    <article
      className={opensDetail ? `${styles.card} ${styles.tappable}` : styles.card}
      onClick={
        opensDetail
          ? () => void BaseVM.startToPageOnly('OrderDetailPage', { id: order.id })
          : undefined
      }
    >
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
      <OrderActionButtons order={order} height={44} throttle steps={cardSteps(onActionDone)} />
    </article>
  );
});
