// The pieces the order card and the order detail's block share: the expected-delivery line, the
// tag chips, the store and customer column, the remark row, the guide buttons and the action
// buttons that the order's status allows.

import type { MouseEvent } from 'react';
import { S } from '../i18n/S.ts';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import { cardActionsFor, type CardAction } from '../models/OrderStatus.ts';
import type { Point } from '../models/Point.ts';
import type { MapGuideProps } from '../base/routes.ts';
import { openPage } from '../base/pageNav.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';
import { MyButton } from './base/MyButton.tsx';
import { contactCustomer, contactMerchant } from './phoneContact.ts';
import styles from './OrderCardParts.module.css';
import { ARROW_ICON, GUIDE_ICON } from '../res/boardIcons.ts';
import { color, fontSize } from '../res/tokens.ts';

const text = (value: string | undefined) => value ?? '--';

/** "#27 约 12:35 送达", the expected time in orange. */
export function OrderEtaLine({ order }: { order: OrderItemModel }) {
  return (
    <p className={styles.eta}>
      <span className={styles.rowNum}>#{order.orderRowNum ?? '--'}</span>
      {S.current.maybe}
      <span className={styles.orange}>{text(order.estimatedDeliveryTime)}</span>
      {S.current.reached}
    </p>
  );
}

/** One chip per tag, in order, in the owner's chip style. */
export function OrderTags({ tags, className }: { tags: readonly string[]; className?: string }) {
  return tags.map((tag, index) => (
    <span key={index} className={className}>
      {tag}
    </span>
  ));
}

/** What a card shows of an order's two places; orders and transfer records both carry it. */
export interface OrderPlaceFields {
  merchantName?: string | undefined;
  merchantAddress?: string | undefined;
  merchantPoint: Point;
  receiverName?: string | undefined;
  receiverAddress?: string | undefined;
  receiverPhone?: string | undefined;
  receiverPoint: Point;
}

/** The fees line: the tag chips, then the delivery fee and the surcharge. */
export function OrderFees({
  order,
}: {
  order: {
    tags: readonly string[];
    deliveryFee?: string | undefined;
    surchargeFee?: string | undefined;
  };
}) {
  return (
    <p className={styles.fees}>
      <OrderTags tags={order.tags} className={styles.tag} />
      <span>配送费:{ValueFormat.formatNumber(order.deliveryFee)}</span>
      <span>附加费:{ValueFormat.formatNumber(order.surchargeFee)}</span>
    </p>
  );
}

/**
 * The card's body row: the distance column (left out without distances, in metres as text), the
 * places and the two guide icons.
 */
export function OrderRoute({
  order,
  distances,
}: {
  order: OrderPlaceFields;
  distances?: readonly [string | undefined, string | undefined];
}) {
  return (
    <div className={styles.body}>
      {distances && (
        <div className={styles.distances}>
          <span>{ValueFormat.formatDistance(distances[0])}KM</span>
          <DistanceArrow />
          <span>{ValueFormat.formatDistance(distances[1])}KM</span>
        </div>
      )}
      <OrderPlaces order={order} />
      <OrderGuides order={order} />
    </div>
  );
}

/**
 * The guide icons beside the places: the upper one leads to the store, the lower one to the
 * customer, and the arrow between them does nothing.
 */
export function OrderGuides({ order }: { order: OrderPlaceFields }) {
  const { merchantName, merchantAddress, merchantPoint } = order;
  const { receiverName, receiverAddress, receiverPoint } = order;
  return (
    <div className={styles.guides}>
      <GuideButton
        label="导航到商家"
        place={{ name: merchantName, address: merchantAddress, point: merchantPoint }}
      />
      <InertArrow />
      <GuideButton
        label="导航到顾客"
        place={{ name: receiverName, address: receiverAddress, point: receiverPoint }}
      />
    </div>
  );
}

/** The middle column: the store's name and address, then the customer's address and contact. */
export function OrderPlaces({ order }: { order: OrderPlaceFields }) {
  return (
    <div className={styles.places}>
      <p className={styles.place}>{text(order.merchantName)}</p>
      <p className={styles.address}>{text(order.merchantAddress)}</p>
      <p className={`${styles.place} ${styles.customer}`}>{text(order.receiverAddress)}</p>
      <p className={styles.address}>
        {text(order.receiverName)} {text(order.receiverPhone)}
      </p>
    </div>
  );
}

/** "备注：" and the remark; left out for an empty remark, "--" for an absent one. */
export function OrderRemark({ remark }: { remark: string | undefined }) {
  if (remark === '') return null;
  return (
    <p className={styles.remark}>
      {S.current.remark}
      {text(remark)}
    </p>
  );
}

/** The downward arrow between the store and the customer. */
export function DistanceArrow() {
  return <img src={ARROW_ICON} alt="" className={styles.arrow} />;
}

/** The arrow between the two guide icons: a tap on it does nothing, not even open the card. */
function InertArrow() {
  return (
    <span
      className={styles.inert}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
      }}
    >
      <DistanceArrow />
    </span>
  );
}

export function OrderDivider() {
  return <div className={styles.divider} />;
}

interface GuideButtonProps {
  label: string;
  place: MapGuideProps;
}

/** An icon that opens the map guide at a place; the tap stops there and never reaches a card. */
function GuideButton({ label, place }: GuideButtonProps) {
  return (
    <button
      type="button"
      className={styles.guide}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        void openPage('MapGuidePage', place);
      }}
    >
      <img src={GUIDE_ICON} alt="" className={styles.guideIcon} />
    </button>
  );
}

/** The buttons that change an order's status; the owner decides what each one posts. */
export type StatusStep = Exclude<CardAction, 'contactMerchant' | 'contactCustomer'>;
export type StatusSteps = Readonly<Record<StatusStep, (order: OrderItemModel) => void>>;

const ACTION_TEXT: Record<CardAction, string> = {
  grab: '抢单',
  contactMerchant: '联系商家',
  confirmPickup: '确认取货',
  contactCustomer: '联系顾客',
  confirmDelivery: '确认送达',
};

function runAction(action: CardAction, order: OrderItemModel, steps: StatusSteps): void {
  switch (action) {
    case 'contactMerchant':
      contactMerchant(order.merchantPhone);
      break;
    case 'contactCustomer':
      contactCustomer(order.receiverPhone);
      break;
    default:
      steps[action](order);
  }
}

interface OrderActionButtonsProps {
  order: OrderItemModel;
  /** Button height in design units; the ends are fully rounded. */
  height: number;
  /** Ignores a second tap within a second of the last accepted one. */
  throttle: boolean;
  steps: StatusSteps;
}

/** The status's buttons: one across the width, or a contact button (2/5) beside a step (3/5). */
export function OrderActionButtons({ order, height, throttle, steps }: OrderActionButtonsProps) {
  const actions = cardActionsFor(order.status);
  return (
    // Buttons act on their own; a tap on them never reaches the card around them.
    <div
      className={styles.actions}
      onClick={(event) => {
        event.stopPropagation();
      }}
    >
      {actions.map((action) => (
        <div
          key={action}
          className={
            actions.length === 1
              ? styles.full
              : action.startsWith('contact')
                ? styles.twoFifths
                : styles.threeFifths
          }
        >
          <MyButton
            text={ACTION_TEXT[action]}
            width="100%"
            height={height}
            radius={height / 2}
            throttle={throttle}
            textStyle={{ color: color.textInverse, fontSize: fontSize.emphasis, fontWeight: 500 }}
            onTap={() => {
              runAction(action, order, steps);
            }}
          />
        </div>
      ))}
    </div>
  );
}
