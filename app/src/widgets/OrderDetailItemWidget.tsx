// The order block of the order detail: the card's content without fees, income and distances,
// with pickup and delivery markers, the card's guide icons (store above, customer below), and
// status buttons that name the order by `orderId`. A tap elsewhere on the block does nothing.

import { confirmDelivery, confirmPickup, grabOrder, storePoint } from '../api/orders.ts';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import {
  DistanceArrow,
  OrderActionButtons,
  OrderDivider,
  OrderEtaLine,
  OrderGuides,
  OrderPlaces,
  OrderRemark,
  OrderTags,
  type StatusSteps,
} from './OrderCardParts.tsx';
import styles from './OrderDetailItemWidget.module.css';

// The detail's order block names the order by `orderId` where the card sends the record `id`.
// Success needs nothing more here: the page reloads when it is next fully visible.
const BLOCK_STEPS: StatusSteps = {
  grab: (order) => {
    void grabOrder(order);
  },
  confirmPickup: (order) => {
    void confirmPickup({ orderId: order.orderId });
  },
  confirmDelivery: (order) => {
    void confirmDelivery({ orderId: order.orderId }, storePoint(order));
  },
};

/** Nothing is drawn without an order. */
export function OrderDetailItemWidget({ order }: { order: OrderItemModel | undefined }) {
  if (order === undefined) return null;
  return (
    <section className={styles.block}>
      <OrderEtaLine order={order} />
      <p className={styles.tags}>
        <OrderTags tags={order.tags} className={styles.tag} />
      </p>
      <OrderDivider />
      <div className={styles.body}>
        <div className={styles.side}>
          <img src="/assets/images/icon_circlr_qu.png" alt="" className={styles.marker} />
          <DistanceArrow />
          <img src="/assets/images/icon_circlr_song.png" alt="" className={styles.marker} />
        </div>
        <OrderPlaces order={order} />
        <OrderGuides order={order} />
      </div>
      <OrderRemark remark={order.remark} />
      <OrderDivider />
      <OrderActionButtons order={order} height={50} throttle={false} steps={BLOCK_STEPS} />
    </section>
  );
}
