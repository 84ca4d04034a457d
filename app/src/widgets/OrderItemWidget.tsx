// One order as a card: number, expected delivery, fees and income, store and customer, and the
// buttons its status allows. It formats what the service sent and computes nothing itself.

import { memo } from 'react';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { BaseVM } from '../pages/vms/BaseVM.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';
import {
  DistanceArrow,
  GuideButton,
  OrderActionButtons,
  OrderDivider,
  OrderEtaLine,
  OrderPlaces,
  OrderRemark,
  OrderTags,
  type StatusSteps,
} from './OrderCardParts.tsx';
import { confirmDelivery, confirmPickup, grabOrder } from './orderCardActions.ts';
import styles from './OrderItemWidget.module.css';

interface Props {
  order: OrderItemModel;
  /** The history hides the distance column. */
  hideDistances?: boolean;
  /** Called after grab, pickup or delivery succeeded. */
  onActionDone: () => void;
}

/** The card's status calls, each reporting success to the owner. */
function cardSteps(onDone: () => void): StatusSteps {
  return {
    grab: (order) => {
      grabOrder(order, onDone);
    },
    confirmPickup: (order) => {
      confirmPickup(order, onDone);
    },
    confirmDelivery: (order) => {
      confirmDelivery(order, onDone);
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
          <p className={styles.fees}>
            <OrderTags tags={order.tags} className={styles.tag} />
            <span>配送费:{ValueFormat.formatNumber(order.deliveryFee)}</span>
            <span>附加费:{ValueFormat.formatNumber(order.surchargeFee)}</span>
          </p>
        </div>
        <p className={styles.income}>¥{ValueFormat.formatNumber(order.riderIncome)}</p>
      </header>
      <OrderDivider />
      <div className={styles.body}>
        {!hideDistances && (
          <div className={styles.distances}>
            <span>{ValueFormat.formatDistance(order.merchantDistance?.toString())}KM</span>
            <DistanceArrow />
            <span>{ValueFormat.formatDistance(order.receiverDistance?.toString())}KM</span>
          </div>
        )}
        <OrderPlaces order={order} />
        <div className={styles.guides}>
          <GuideButton
            label="导航到商家"
            place={{
              name: order.merchantName,
              address: order.merchantAddress,
              point: order.merchantPoint,
            }}
          />
          <DistanceArrow />
          <GuideButton
            label="导航到顾客"
            place={{
              name: order.receiverName,
              address: order.receiverAddress,
              point: order.receiverPoint,
            }}
          />
        </div>
      </div>
      <OrderRemark remark={order.remark} />
      <OrderDivider />
      <OrderActionButtons order={order} height={44} throttle steps={cardSteps(onActionDone)} />
    </article>
  );
});
