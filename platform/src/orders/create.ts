// Stores what the generator makes: store branches, and orders with their goods lines, option
// groups, options and the first timeline line, each order in one transaction.

import type { Database } from 'better-sqlite3';
import type { LatLng } from '../geo.ts';
import type { Branch, BranchDraft, NewOrder } from '../sim/generator.ts';
import { formatDateTime } from '../time.ts';
import { STEP_ORDERED, appendDeliveryRecord } from './timeline.ts';

/**
 * Coordinates are stored as text with exactly six decimals, so 31.2304 becomes "31.230400".
 */
export const pointText = (value: number) => value.toFixed(6);

/** The running number the next order gets. */
export function nextOrderSerial(db: Database): number {
  // On an empty table `max` is null, so coalesce gives 0 and the first serial is 1. Nothing is
  // reserved: two calls without an insert between them return the same number.
  return db.prepare('SELECT coalesce(max(serial), 0) + 1 FROM orders').pluck().get() as number;
}

/** Branches of one store template, with their positions. */
export function branchesOf(db: Database, storeIndex: number): Branch[] {
  const rows = db
    .prepare(`SELECT id, latitude, longitude FROM merchants WHERE store_index = ? ORDER BY serial`)
    .all(storeIndex) as { id: string; latitude: string; longitude: string }[];
  // The columns hold text, so they are turned back into numbers for distance work; a template
  // without branches gives an empty list.
  return rows.map(({ id, latitude, longitude }) => ({
    id,
    point: { lat: Number(latitude), lng: Number(longitude) },
  }));
}

export function storeBranch(db: Database, draft: BranchDraft, now: number): Branch {
  // Reading the highest serial and inserting the row belong to one transaction, so a failed insert
  // leaves nothing behind. The trailing call runs it at once and passes the branch through.
  return db.transaction(() => {
    const serial = db
      .prepare('SELECT coalesce(max(serial), 0) + 1 FROM merchants')
      .pluck()
      .get() as number;
    // The prefix plus fifteen padded digits makes 19 characters: serial 7 becomes
    // 1880000000000000007. That exceeds what a JavaScript number holds exactly, so the id must
    // stay text.
    const id = `1880${String(serial).padStart(15, '0')}`;
    db.prepare(
      `INSERT INTO merchants (serial, id, store_index, name, phone, address, latitude, longitude,
         create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      serial,
      id,
      draft.storeIndex,
      draft.name,
      draft.phone,
      draft.address,
      pointText(draft.point.lat),
      pointText(draft.point.lng),
      formatDateTime(new Date(now)),
    );
    // The draft's own point is returned, not the rounded text, so `branchesOf` may later differ
    // beyond the sixth decimal.
    return { id, point: draft.point };
  })();
}

function insertPoint(point: LatLng): { latitude: string; longitude: string } {
  return { latitude: pointText(point.lat), longitude: pointText(point.lng) };
}

/**
 * The order arrives with its serial and ids already chosen; only the store's row number, the
 * formatted time and the ids of goods lines and option groups are settled here.
 */
export function storeOrder(db: Database, order: NewOrder): void {
  const insertOrder = db.prepare(`
    INSERT INTO orders (serial, id, delivery_id, order_no, row_num, merchant_id, receiver_name,
      receiver_phone, receiver_address, receiver_latitude, receiver_longitude, remark, tags,
      delivery_fee, surcharge_fee, rider_income, packing_fee, meal_box_fee, discount_amount,
      total_amount, paid_amount, delivery_time_type, order_time, created_at, meal_ready_at,
      estimated_at)
    VALUES (@serial, @id, @deliveryId, @orderNo, @rowNum, @merchantId, @receiverName,
      @receiverPhone, @receiverAddress, @latitude, @longitude, @remark, @tags, @deliveryFee,
      @surchargeFee, @riderIncome, @packingFee, @mealBoxFee, @discountAmount, @totalAmount,
      @paidAmount, @deliveryTimeType, @orderTime, @createdAt, @mealReadyAt, @estimatedAt)
  `);
  const insertItem = db.prepare(`
    INSERT INTO order_items (order_id, position, goods_name, sku_name, sku_price, origin_price, qty,
      price) VALUES (@orderId, @position, @goodsName, @skuName, @skuPrice, @originPrice, @qty, @price)
    RETURNING id
  `);
  const insertAddition = db.prepare(
    'INSERT INTO order_item_additions (item_id, position, name) VALUES (?, ?, ?) RETURNING id',
  );
  const insertOption = db.prepare(
    'INSERT INTO order_item_options (addition_id, position, item_name, price) VALUES (?, ?, ?, ?)',
  );
  // The running number a store gives its orders of the day, as printed on the receipt.
  const rowNumber = db.prepare(
    'SELECT count(*) + 1 FROM orders WHERE merchant_id = ? AND order_time LIKE ?',
  );

  // The order row goes in first, then each line, its groups and their options, since every child
  // needs its parent's id. A throw at any step rolls back the whole order.
  db.transaction(() => {
    const orderTime = formatDateTime(new Date(order.createdAt));
    // What remains in `fields` fills the named parameters of the same name. Entries after the
    // spread win, so `tags` is bound as JSON text rather than as its original value. The row
    // number is counted before the insert runs: with two earlier orders of that merchant on the
    // day, this one gets 3.
    const { receiver, lines, ...fields } = order;
    insertOrder.run({
      ...fields,
      ...insertPoint(receiver.point),
      rowNum: rowNumber.pluck().get(order.merchantId, `${orderTime.slice(0, 10)}%`),
      receiverName: receiver.name,
      receiverPhone: receiver.phone,
      receiverAddress: receiver.address,
      tags: JSON.stringify(order.tags),
      orderTime,
    });
    lines.forEach(({ additions, ...line }, position) => {
      // RETURNING with `pluck` hands back the new row's id, which the option groups below refer
      // to. Positions count from 0 and keep the generator's order.
      const itemId = insertItem.pluck().get({ ...line, orderId: order.id, position }) as number;
      additions.forEach((addition, groupPosition) => {
        const additionId = insertAddition
          .pluck()
          .get(itemId, groupPosition, addition.name) as number;
        addition.options.forEach((option, optionPosition) => {
          insertOption.run(additionId, optionPosition, option.itemName, option.price);
        });
      });
    });
    // Kept inside the transaction so that no order is stored without its first timeline line.
    appendDeliveryRecord(db, order.id, STEP_ORDERED, order.createdAt);
  })();
}
