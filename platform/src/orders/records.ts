// Reads stored orders into the records the rider client receives: the list record of the board
// and the history, the order detail, and the per-status counts. Key order and value types are the
// client's record layouts; distances are measured from the position the caller gives. The
// customer's phone number is shown in full only to the rider who holds the order.

import { ORDER_STATUS_CODES, OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { distanceMetres } from '../geo.ts';
import type { LatLng } from '../geo.ts';
import { formatHourMinute } from '../time.ts';
import { canApplyTransferOut, orderStatusOf, statusName } from './status.ts';
import { deliveryRecordsOf } from './timeline.ts';
import type { DeliveryRecord } from './timeline.ts';
import type { Page } from '../http/page.ts';

/**
 * Coordinates travel as text, exactly as stored; `latLngOf` turns them into numbers for measuring.
 */
export interface Point {
  longitude: string;
  latitude: string;
}

/**
 * Built only by `orderItem`, and used both as a list entry and as `deliveryInfo` in the detail, so
 * a change here reaches both answers.
 */
export interface OrderItem {
  /**
   * The delivery record id, not the order's own id, which is `orderId`. `orderDetail` accepts
   * either.
   */
  id: string;
  orderId: string;
  orderRowNum: number;
  /**
   * Hour and minute only; the full moment is in `estimatedDeliveryTimestamp`.
   */
  estimatedDeliveryTime: string;
  deliveryFee: string;
  surchargeFee: string;
  riderIncome: string;
  status: number;
  merchantName: string;
  merchantAddress: string;
  merchantPoint: Point;
  /**
   * Metres from the caller's position to the store. `receiverDistance` starts at the store
   * instead, so the two add up to the whole trip.
   */
  merchantDistance: number;
  receiverAddress: string;
  receiverPoint: Point;
  receiverDistance: number;
  receiverName: string;
  receiverPhone: string;
  merchantPhone: string;
  remark: string;
  tags: string[];
  isCanApplyTransferOut: number;
  orderStatus: number;
  deliveryTimeType: number;
  orderType: number;
  deliveryMode: number;
  /**
   * The same stretch as `receiverDistance`, as text in kilometres.
   */
  deliveryDistance: string;
  orderTime: string;
  isReported: number;
  estimatedDeliveryTimestamp: number;
}

export interface IncomeItem {
  name: string;
  value: string;
}

export interface OrderInfo {
  orderNo: string;
  orderTime: string;
  riderIncome: string;
  incomeItems: IncomeItem[];
}

/**
 * `price` is text, and exactly "0" marks an option without a charge; `optionsText` relies on that.
 */
export interface ItemAdditionsItem {
  itemName: string;
  price: string;
}

export interface ItemAdditions {
  id: string;
  name: string;
  items: ItemAdditionsItem[];
  itemsAddtionsStr: string;
}

/**
 * `totalPrice` and `price` carry the same stored amount; nothing is multiplied by `qty` on the way
 * out.
 */
export interface GoodsItem {
  goodsName: string;
  skuName: string;
  skuPrice: string;
  qty: number;
  price: string;
  additions: ItemAdditions[];
  pictureUrl: string;
  originPrice: string;
  totalPrice: string;
}

export interface GoodsInfo {
  items: GoodsItem[];
  activityDeductAmount: string;
  totalAmount: string;
  paidAmount: string;
  deliveryFee: string;
  packingFee: string;
  mealBoxFee: string;
}

/**
 * `id`, `orderId` and `status` appear again inside `deliveryInfo`; both come from the same row, so
 * they agree.
 */
export interface OrderDetail {
  id: string;
  orderId: string;
  status: number;
  statusName: string;
  deliveryInfo: OrderItem;
  orderInfo: OrderInfo;
  deliveryRecords: DeliveryRecord[];
  goodsInfo: GoodsInfo;
}

export type { Page };

/**
 * The fields combine with AND. An undefined one is bound as null in `riderItems`, which switches
 * its condition off.
 */
export interface RiderListFilter {
  /** Undefined lists the rider's orders of every status. */
  status: number | undefined;
  /** "yyyy-MM-dd HH:mm:ss" bounds of the order time, both included. */
  startTime: string | undefined;
  /**
   * Undefined leaves the period open at its end.
   */
  endTime: string | undefined;
}

/** Every order here is a takeout order the rider grabbed from the pool. */
const ORDER_TYPE_TAKEOUT = 1;
const DELIVERY_MODE_GRABBED = 1;

/**
 * One result row of `ORDER_QUERY`. Rows are cast to this type without a check, so a renamed alias
 * there would leave a field undefined at run time with no type error. Amounts and coordinates are
 * text, and `estimatedAt` is in milliseconds.
 */
interface OrderRow {
  serial: number;
  orderId: string;
  deliveryId: string;
  orderNo: string;
  rowNum: number;
  riderId: string | null;
  estimatedAt: number;
  deliveryFee: string;
  surchargeFee: string;
  riderIncome: string;
  packingFee: string;
  mealBoxFee: string;
  discountAmount: string;
  totalAmount: string;
  paidAmount: string;
  status: number;
  /**
   * Null until the rider has reached the store; the detail's status name depends on it.
   */
  arrivedAt: number | null;
  merchantName: string;
  merchantAddress: string;
  merchantPhone: string;
  merchantLatitude: string;
  merchantLongitude: string;
  receiverName: string;
  receiverPhone: string;
  receiverAddress: string;
  receiverLatitude: string;
  receiverLongitude: string;
  remark: string;
  /**
   * A JSON array of strings, parsed in `orderItem`.
   */
  tags: string;
  deliveryTimeType: number;
  orderTime: string;
  /** 1 when the rider filed an exception report about the order, else 0. */
  reported: number;
}

/**
 * Stops after the join so that each reader can add its own WHERE, order and limit. The inner join
 * drops an order whose merchant row is missing. EXISTS gives 0 or 1 and keeps one row per order
 * even when several reports were filed.
 */
const ORDER_QUERY = `
  SELECT o.serial, o.id AS orderId, o.delivery_id AS deliveryId, o.order_no AS orderNo,
    o.row_num AS rowNum, o.rider_id AS riderId, o.estimated_at AS estimatedAt,
    o.delivery_fee AS deliveryFee, o.surcharge_fee AS surchargeFee, o.rider_income AS riderIncome,
    o.packing_fee AS packingFee, o.meal_box_fee AS mealBoxFee,
    o.discount_amount AS discountAmount, o.total_amount AS totalAmount,
    o.paid_amount AS paidAmount, o.status, o.arrived_at AS arrivedAt,
    m.name AS merchantName, m.address AS merchantAddress, m.phone AS merchantPhone,
    m.latitude AS merchantLatitude, m.longitude AS merchantLongitude,
    o.receiver_name AS receiverName, o.receiver_phone AS receiverPhone,
    o.receiver_address AS receiverAddress, o.receiver_latitude AS receiverLatitude,
    o.receiver_longitude AS receiverLongitude, o.remark, o.tags,
    o.delivery_time_type AS deliveryTimeType, o.order_time AS orderTime,
    EXISTS (SELECT 1 FROM order_reports r WHERE r.order_id = o.id) AS reported
  FROM orders o JOIN merchants m ON m.id = o.merchant_id`;

const latLngOf = (latitude: string, longitude: string): LatLng => ({
  lat: Number(latitude),
  lng: Number(longitude),
});

/** "16521798805" → "165****8805": enough to tell orders apart, not enough to call. */
function maskedPhone(phone: string): string {
  // An eleven-digit number keeps its length, as 3 + 4 + 4. One shorter than eight digits becomes
  // as many stars: "12345" gives "*****".
  return phone.length < 8 ? '*'.repeat(phone.length) : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The order as `viewerId`, the asking rider, may see it. */
function orderItem(row: OrderRow, from: LatLng, viewerId: string): OrderItem {
  const merchant = latLngOf(row.merchantLatitude, row.merchantLongitude);
  // Feeds both ride fields: 1534 metres is sent as 1534 in `receiverDistance` and as "1.53km" in
  // `deliveryDistance`.
  const ride = distanceMetres(merchant, latLngOf(row.receiverLatitude, row.receiverLongitude));
  // `isCanApplyTransferOut` and `orderStatus` are derived from the stored status here, so they
  // cannot drift from it. Tags that are not valid JSON make the parse throw, which fails the whole
  // list and not just this order.
  return {
    id: row.deliveryId,
    orderId: row.orderId,
    orderRowNum: row.rowNum,
    estimatedDeliveryTime: formatHourMinute(new Date(row.estimatedAt)),
    deliveryFee: row.deliveryFee,
    surchargeFee: row.surchargeFee,
    riderIncome: row.riderIncome,
    status: row.status,
    merchantName: row.merchantName,
    merchantAddress: row.merchantAddress,
    merchantPoint: { longitude: row.merchantLongitude, latitude: row.merchantLatitude },
    merchantDistance: distanceMetres(from, merchant),
    receiverAddress: row.receiverAddress,
    receiverPoint: { longitude: row.receiverLongitude, latitude: row.receiverLatitude },
    receiverDistance: ride,
    receiverName: row.receiverName,
    receiverPhone: row.riderId === viewerId ? row.receiverPhone : maskedPhone(row.receiverPhone),
    merchantPhone: row.merchantPhone,
    remark: row.remark,
    tags: JSON.parse(row.tags) as string[],
    isCanApplyTransferOut: canApplyTransferOut(row.status),
    orderStatus: orderStatusOf(row.status),
    deliveryTimeType: row.deliveryTimeType,
    orderType: ORDER_TYPE_TAKEOUT,
    deliveryMode: DELIVERY_MODE_GRABBED,
    deliveryDistance: `${(ride / 1000).toFixed(2)}km`,
    orderTime: row.orderTime,
    isReported: row.reported,
    estimatedDeliveryTimestamp: row.estimatedAt,
  };
}

/** Pool orders by their running numbers, nearest store first, as `viewerId` sees them. */
export function poolItems(
  db: Database,
  viewerId: string,
  serials: readonly number[],
  from: LatLng,
  page: Page,
): OrderItem[] {
  // Without serials there is nothing to look up, and the placeholder list below would be empty.
  if (serials.length === 0) return [];
  // One placeholder per serial keeps the values bound. SQLite limits how many values a statement
  // may bind, so the list must stay within that.
  const rows = db
    .prepare(`${ORDER_QUERY} WHERE o.serial IN (${serials.map(() => '?').join(', ')})`)
    .all(...serials) as OrderRow[];
  // The distance is computed here and not in SQL, so all rows must be built and sorted before the
  // page is cut. The order id breaks ties, which keeps equally distant orders from changing pages
  // between requests. Page 2 of size 20 is `slice(20, 40)`; a page past the end is empty.
  return rows
    .map((row) => orderItem(row, from, viewerId))
    .sort((a, b) => a.merchantDistance - b.merchantDistance || a.orderId.localeCompare(b.orderId))
    .slice((page.current - 1) * page.size, page.current * page.size);
}

/** The rider's orders: open ones by estimated delivery time, then completed ones newest first. */
export function riderItems(
  db: Database,
  riderId: string,
  filter: RiderListFilter,
  from: LatLng,
  page: Page,
): OrderItem[] {
  // A comparison is 0 or 1 in SQLite, so ordering by "is completed" puts open orders first. Within
  // completed orders the negated delivery time brings the newest to the top, and `serial` settles
  // ties so that pages do not overlap. The time bounds compare as text, which needs the
  // zero-padded format of the filter. Pages count from 1: page 3 of size 20 skips 40 rows.
  const rows = db
    .prepare(
      `${ORDER_QUERY}
       WHERE o.rider_id = @riderId
         AND (@status IS NULL OR o.status = @status)
         AND (@startTime IS NULL OR o.order_time >= @startTime)
         AND (@endTime IS NULL OR o.order_time <= @endTime)
       ORDER BY o.status = ${OrderStatus.Completed},
         CASE WHEN o.status = ${OrderStatus.Completed} THEN -o.delivered_at ELSE o.estimated_at END, o.serial
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      riderId,
      status: filter.status ?? null,
      startTime: filter.startTime ?? null,
      endTime: filter.endTime ?? null,
      limit: page.size,
      offset: (page.current - 1) * page.size,
    }) as OrderRow[];
  return rows.map((row) => orderItem(row, from, riderId));
}

/** List records of the given orders by order id as `viewerId` sees them, measured from `from`. */
export function itemsByOrderId(
  db: Database,
  viewerId: string,
  orderIds: readonly string[],
  from: LatLng,
): Map<string, OrderItem> {
  // Several entries may name the same order, so each id is bound once.
  const unique = [...new Set(orderIds)];
  if (unique.length === 0) return new Map();
  const rows = db
    .prepare(`${ORDER_QUERY} WHERE o.id IN (${unique.map(() => '?').join(', ')})`)
    .all(...unique) as OrderRow[];
  // Keyed by the order's own id, not the item's `id`. An order that was not found has no entry, so
  // callers must expect a miss.
  return new Map(rows.map((row) => [row.orderId, orderItem(row, from, viewerId)]));
}

/** Status code as text to the number of orders: the pool near the rider and the rider's own. */
export function statusCounts(
  db: Database,
  riderId: string,
  poolCount: number,
): Record<string, number> {
  // Grouping returns only statuses the rider has orders in; the gaps are filled with 0 below.
  const own = new Map(
    (
      db
        .prepare('SELECT status, count(*) AS count FROM orders WHERE rider_id = ? GROUP BY status')
        .all(riderId) as { status: number; count: number }[]
    ).map(({ status, count }) => [status, count]),
  );
  // Every known code gets a key, even at 0. Code 0 is the pool, whose orders belong to no rider,
  // so its figure comes from the caller and not from the grouped rows.
  return Object.fromEntries(
    ORDER_STATUS_CODES.map((code) => [String(code), code === 0 ? poolCount : (own.get(code) ?? 0)]),
  );
}

/** "微辣,加蛋(¥2)": the options with their prices where they cost anything. */
function optionsText(items: readonly ItemAdditionsItem[]): string {
  // `Number` drops trailing zeros, so a price of "2.50" reads "¥2.5".
  return items
    .map(({ itemName, price }) => (price === '0' ? itemName : `${itemName}(¥${Number(price)})`))
    .join(',');
}

function goodsItems(db: Database, orderId: string): GoodsItem[] {
  // Goods form three levels: order lines, the addition groups of a line and the options of a
  // group. Each level is read by its parent's id and sorted by `position`.
  const lines = db
    .prepare(
      `SELECT id, goods_name AS goodsName, sku_name AS skuName, sku_price AS skuPrice, qty, price,
         picture_url AS pictureUrl, origin_price AS originPrice
       FROM order_items WHERE order_id = ? ORDER BY position`,
    )
    .all(orderId) as (Omit<GoodsItem, 'additions' | 'totalPrice'> & { id: number })[];
  // Prepared once here and run again for each line, as the next statement is for each group.
  const groups = db.prepare(
    'SELECT id, name FROM order_item_additions WHERE item_id = ? ORDER BY position',
  );
  const options = db.prepare(
    `SELECT item_name AS itemName, price FROM order_item_options WHERE addition_id = ?
     ORDER BY position`,
  );
  // Takes the row's `id` out, since it only serves to find the additions and is not part of the
  // client's record. The fields are written out one by one to fix the key order.
  return lines.map(({ id, ...line }) => ({
    goodsName: line.goodsName,
    skuName: line.skuName,
    skuPrice: line.skuPrice,
    qty: line.qty,
    price: line.price,
    additions: (groups.all(id) as { id: number; name: string }[]).map((group) => {
      // Kept in a variable because the group sends the options twice, as a list and as one line of
      // text.
      const items = options.all(group.id) as ItemAdditionsItem[];
      return {
        id: String(group.id),
        name: group.name,
        items,
        itemsAddtionsStr: optionsText(items),
      };
    }),
    pictureUrl: line.pictureUrl,
    originPrice: line.originPrice,
    totalPrice: line.price,
  }));
}

/**
 * The delivery fee is listed even when it is zero; the surcharge appears only above zero, so
 * "0.00" adds no entry.
 */
function incomeItems(row: OrderRow): IncomeItem[] {
  return [
    { name: '配送费', value: row.deliveryFee },
    ...(Number(row.surchargeFee) > 0 ? [{ name: '附加费', value: row.surchargeFee }] : []),
  ];
}

/**
 * Carries the holder beside the detail because the client's record has no field for it.
 * `orderDetail` does not check who is asking, so a caller that must refuse other riders needs
 * `riderId` from here.
 */
export interface StoredDetail {
  /** The rider holding the order; null while it waits in the pool. */
  riderId: string | null;
  detail: OrderDetail;
}

/** The detail of an order as `viewerId` sees it. */
export function orderDetail(
  db: Database,
  viewerId: string,
  deliveryId: string,
  from: LatLng,
): StoredDetail | undefined {
  // Reviews name the order by its own id; everything else by the delivery record id.
  const row = db
    .prepare(
      `${ORDER_QUERY} WHERE o.delivery_id = @id OR o.id = @id
       ORDER BY o.delivery_id = @id DESC LIMIT 1`,
    )
    .get({ id: deliveryId }) as OrderRow | undefined;
  // Neither id matched. If the id fits one order's delivery record and another's own id, the
  // descending sort above puts the delivery match first.
  if (row === undefined) return undefined;
  // The timeline and the goods are read by `row.orderId`, not by the argument, which may be a
  // delivery record id.
  return {
    riderId: row.riderId,
    detail: {
      id: row.deliveryId,
      orderId: row.orderId,
      status: row.status,
      statusName: statusName(row.status, row.arrivedAt !== null),
      deliveryInfo: orderItem(row, from, viewerId),
      orderInfo: {
        orderNo: row.orderNo,
        orderTime: row.orderTime,
        riderIncome: row.riderIncome,
        incomeItems: incomeItems(row),
      },
      deliveryRecords: deliveryRecordsOf(db, row.orderId),
      goodsInfo: {
        items: goodsItems(db, row.orderId),
        activityDeductAmount: row.discountAmount,
        totalAmount: row.totalAmount,
        paidAmount: row.paidAmount,
        deliveryFee: row.deliveryFee,
        packingFee: row.packingFee,
        mealBoxFee: row.mealBoxFee,
      },
    },
  };
}
