/*
 * Checks the delivery history that a test platform seeds for its demo rider. One platform with a
 * fixed clock is built before the tests, and the rider's rows are read straight from its database
 * as the expected result. The list and detail tests then ask the platform through the helpers with
 * the rider's token and compare the answers with those rows. The tests only read the shared
 * platform, so their order does not matter; the reproducibility test builds and closes a second
 * one of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { formatDateTime } from '../time.ts';
import type { OrderItem } from './records.ts';
import { listRiderOrders, orderDetail } from './testing.ts';

// A Friday afternoon; the history reaches back into March.
const NOW = new Date(2024, 4, 3, 15, 30).getTime();
/**
 * Fixed 24-hour days, used only to step back from `NOW`; the result is cut to local midnight
 * afterwards, so an hour's clock change in between does no harm.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * One row of the query in `beforeAll`. The result is cast without a check, so these names must
 * match the column aliases there. `orderTime` is text, while the step times are milliseconds.
 */
interface StoredDelivery {
  id: string;
  orderTime: string;
  riderIncome: string;
  status: number;
  createdAt: number;
  grabbedAt: number;
  arrivedAt: number;
  pickedAt: number;
  deliveredAt: number;
  mealReadyAt: number;
}

describe('delivery history of the demo rider', () => {
  let platform: TestPlatform;
  let token: string;
  let stored: StoredDelivery[];
  // The clock is fixed when the platform is created, because seeding already depends on it:
  // deliveries that would end after `now` are left out.
  beforeAll(async () => {
    platform = await createTestPlatform({ HISTORY_DAYS: '45' }, { now: () => NOW });
    token = (await signIn(platform)).access_token;
    stored = platform.app.platform.db
      .prepare(
        `SELECT o.delivery_id AS id, o.order_time AS orderTime, o.rider_income AS riderIncome,
           o.status, o.created_at AS createdAt, o.grabbed_at AS grabbedAt,
           o.arrived_at AS arrivedAt, o.picked_at AS pickedAt, o.delivered_at AS deliveredAt,
           o.meal_ready_at AS mealReadyAt
         FROM orders o JOIN riders r ON r.id = o.rider_id WHERE r.phone = ?`,
      )
      .all(platform.settings.demoRiderPhone) as StoredDelivery[];
  });
  afterAll(() => platform.close());

  // Leaves `pageSize` out altogether when no size is given, so that the platform's own default
  // applies.
  const period = (startTime: string, endTime: string, current = 1, size?: number) =>
    listRiderOrders(platform, token, {
      status: 5,
      startTime,
      endTime,
      current,
      ...(size === undefined ? {} : { pageSize: size }),
    });

  /** Every page of the period, until a short one. */
  async function wholePeriod(startTime: string, endTime: string, size: number) {
    // A total that divides evenly costs one more request: 40 orders at size 20 give pages of 20,
    // 20 and 0, and the empty page is kept as the last one.
    const pages: OrderItem[][] = [];
    for (let current = 1; ; current++) {
      const { body } = await period(startTime, endTime, current, size);
      pages.push(body.data);
      if (body.data.length < size) return pages;
    }
  }

  it('has completed deliveries on most of the last 45 days and none before', () => {
    const days = new Set(stored.map((order) => order.orderTime.slice(0, 10)));
    // Each day is off with a chance of 0.12, so about 40 of the 45 days have deliveries; 30 leaves
    // room for the seed's luck.
    expect(days.size).toBeGreaterThan(30);
    expect(days.size).toBeLessThanOrEqual(45);
    // Today counts as one of the 45 days, so the earliest is 44 days back: midnight on 20 March.
    const first = new Date(NOW - 44 * DAY_MS);
    first.setHours(0, 0, 0, 0);
    expect(Math.min(...stored.map((order) => order.createdAt))).toBeGreaterThanOrEqual(
      first.getTime(),
    );
    expect(stored.every((order) => order.status === 5)).toBe(true);
  });

  it('walks every order through its steps in order, delivered before now on the day it was placed', () => {
    for (const order of stored) {
      expect(order.createdAt).toBeLessThan(order.grabbedAt);
      expect(order.grabbedAt).toBeLessThan(order.arrivedAt);
      // The rider can leave only once both he and the meal are there, and at least a minute later.
      // With arrival at minute 5 and the meal at minute 18, pickup falls on minute 19 to 21.
      expect(Math.max(order.arrivedAt, order.mealReadyAt)).toBeLessThan(order.pickedAt);
      expect(order.pickedAt).toBeLessThan(order.deliveredAt);
      // Equality is allowed because the seeding skips only deliveries later than `now`.
      expect(order.deliveredAt).toBeLessThanOrEqual(NOW);
      expect(formatDateTime(new Date(order.deliveredAt)).slice(0, 10)).toBe(
        order.orderTime.slice(0, 10),
      );
    }
  });

  it('varies the income from order to order', () => {
    expect(new Set(stored.map((order) => order.riderIncome)).size).toBeGreaterThan(5);
  });

  it('shows the whole timeline in the order detail, in the order the steps happened', async () => {
    const [order] = (await period('2024-05-01 00:00:00', '2024-05-03 23:59:59')).body.data;
    // Fails with a clear message on an empty list and narrows the type for the lines below.
    if (order === undefined) throw new Error('no delivery in May');
    const { data: detail } = (await orderDetail(platform, token, order.id)).body;
    expect(detail.statusName).toBe('已完成');
    const names = detail.deliveryRecords.map((record) => record.name);
    // Both sides are sorted because the meal may be ready before or after the rider arrives; only
    // the first and last steps have a fixed place, checked next.
    expect([...names].sort()).toEqual(
      ['用户下单', '骑手接单', '商家出餐', '骑手到店', '骑手取货', '骑手送达'].sort(),
    );
    expect([names[0], names.at(-1)]).toEqual(['用户下单', '骑手送达']);
    const times = detail.deliveryRecords.map((record) => record.value);
    expect(times).toEqual([...times].sort());
  });

  it.each([
    ['one day', '2024-05-02 00:00:00', '2024-05-02 23:59:59'],
    ['seven days across a month end', '2024-04-27 00:00:00', '2024-05-03 23:59:59'],
    ['thirty days', '2024-04-04 00:00:00', '2024-05-03 23:59:59'],
    ['the whole history and more', '2024-01-01 00:00:00', '2024-05-03 23:59:59'],
  ])(
    'pages %s without gaps or repeats, newest delivery first',
    async (_case, startTime, endTime) => {
      // `filter` makes a new array, so sorting it leaves the shared `stored` rows as they were.
      // The bounds are compared as text, which follows time order for this zero-padded format.
      const expected = stored
        .filter((order) => order.orderTime >= startTime && order.orderTime <= endTime)
        .sort((a, b) => b.deliveredAt - a.deliveredAt);
      // Without this, a period with no orders would pass by comparing two empty lists.
      expect(expected.length).toBeGreaterThan(0);
      const pages = await wholePeriod(startTime, endTime, 20);
      // The last page is exempt, since it may be short or empty.
      expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
      expect(pages.flat().map((item) => item.id)).toEqual(expected.map((order) => order.id));
      expect(pages.flat().map((item) => item.riderIncome)).toEqual(
        expected.map((order) => order.riderIncome),
      );
    },
  );

  it('answers the default page size when the client names none', async () => {
    const { body } = await period('2024-04-01 00:00:00', '2024-05-03 23:59:59');
    expect(body.data).toHaveLength(20);
  });

  // A period without matches, even a reversed one, is a normal answer with code 200 and not an
  // error.
  it.each([
    ['a period after now', '2024-05-04 00:00:00', '2024-05-31 23:59:59'],
    ['a period before the history', '2024-01-01 00:00:00', '2024-03-01 23:59:59'],
    ['an end before the start', '2024-05-03 00:00:00', '2024-05-01 23:59:59'],
  ])('answers an empty list for %s', async (_case, startTime, endTime) => {
    expect((await period(startTime, endTime)).body).toMatchObject({ code: 200, data: [] });
  });

  it('masks the customer’s number of every delivered order, in the history and its detail', async () => {
    const { body } = await period('2024-03-01 00:00:00', '2024-05-03 23:59:59', 1, 100);
    expect(body.data.length).toBeGreaterThan(0);
    for (const item of body.data) expect(item.receiverPhone).toMatch(/^1\d{2}\*{4}\d{4}$/);
    const [first] = body.data;
    const detail = await orderDetail(platform, token, first?.id ?? '');
    expect(detail.body.data.deliveryInfo.receiverPhone).toBe(first?.receiverPhone);
  });

  it('keeps the history to the demo rider', async () => {
    // No time bounds are sent, so a completed order of the second rider from any day would show
    // up.
    const other = await signIn(platform, platform.settings.secondRiderPhone);
    const { body } = await listRiderOrders(platform, other.access_token, { status: 5 });
    expect(body.data).toEqual([]);
  });

  it('makes the same history from the same seed', async () => {
    const again = await createTestPlatform({ HISTORY_DAYS: '45' }, { now: () => NOW });
    try {
      const incomes = (target: TestPlatform) =>
        target.app.platform.db
          .prepare('SELECT order_time, rider_income FROM orders WHERE status = 5 ORDER BY serial')
          .all();
      expect(incomes(again)).toEqual(incomes(platform));
    } finally {
      // Closes the second platform even when the comparison fails.
      await again.close();
    }
  });
});
