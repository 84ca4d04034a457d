/*
 * Takes orders through grab, arrival, pickup and delivery over the rider routes and checks the
 * answers, the tabs, the timeline and the stored rows. The first block moves a single order along
 * on one shared platform, so its tests must run in the order written, each starting from the state
 * the previous one left. Time there stands still until a test advances the platform clock, which
 * makes the timeline texts exact. The second block starts a fresh platform for each test to vary
 * when the meal gets ready, and the third sends competing grabs over real HTTP to show that one
 * rider wins each order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import type { OrderItem } from '../orders/records.ts';
import {
  grab,
  listRiderOrders,
  orderDetail,
  poolOrders,
  statusCounts,
  takeStep,
} from '../orders/testing.ts';
import {
  clientForm,
  createTestPlatform,
  listenOnLoopback,
  operatorAction,
  riderHeaders,
  signIn,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { GRAB_PATH } from './order.ts';

/**
 * Handed to the platform as a setting and used again for the clock steps, so the tests reach the
 * exact second at which the meal becomes ready.
 */
const MEAL_READY_SECONDS = 60;
/** A fixed start, so that time texts and readiness do not depend on when the test runs. */
const START = new Date(2025, 4, 1, 11, 30, 0).getTime();

interface Riders {
  demo: string;
  second: string;
  pending: string;
}

/**
 * Signs in the three riders the tests need: two who can compete for an order and one whose papers
 * are still under review.
 */
async function signInRiders(platform: TestPlatform): Promise<Riders> {
  const { settings } = platform;
  // Promise.all keeps the order of the phones, whichever sign-in finishes first, so the tokens can
  // be taken by position.
  const [demo, second, pending] = await Promise.all(
    [settings.demoRiderPhone, settings.secondRiderPhone, settings.pendingRiderPhone].map(
      async (phone) => (await signIn(platform, phone)).access_token,
    ),
  );
  // Narrows the array elements to plain strings and stops early if a token is absent.
  if (demo === undefined || second === undefined || pending === undefined)
    throw new Error('sign-in');
  return { demo, second, pending };
}

/** Everything stored about an order, to show that a refused step changed nothing. */
function storedState(platform: TestPlatform, orderId: string) {
  const { db } = platform.app.platform;
  return {
    order: db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId),
    records: db.prepare('SELECT * FROM delivery_records WHERE order_id = ?').all(orderId),
  };
}

/**
 * Takes the first order the pool lists for this rider. An empty pool throws here, which is clearer
 * than a later failure on an undefined order.
 */
async function firstPoolOrder(platform: TestPlatform, token: string): Promise<OrderItem> {
  const [order] = await poolOrders(platform, token);
  if (order === undefined) throw new Error('empty pool');
  return order;
}

describe('status flow', () => {
  let platform: TestPlatform;
  let riders: Riders;
  let order: OrderItem;
  beforeAll(async () => {
    // The clock starts at START, 11:30:00 on 1 May 2025 (month 4 counts from zero), and each
    // advance below adds to the ones before it.
    platform = await createTestPlatform(
      { MEAL_READY_SECONDS: String(MEAL_READY_SECONDS) },
      { now: () => START },
    );
    riders = await signInRiders(platform);
    order = await firstPoolOrder(platform, riders.demo);
  });
  afterAll(() => platform.close());

  // Asks for the detail anew on each call, so a test sees the state after its latest step or clock
  // advance.
  const statusOf = async () => (await orderDetail(platform, riders.demo, order.id)).body.data;
  const tabOf = async (status: number) =>
    (await listRiderOrders(platform, riders.demo, { status })).body.data.map(
      (item) => item.orderId,
    );

  /** Refuses the step with `msg` and leaves everything stored as it was. */
  async function expectRefused(
    step: Parameters<typeof takeStep>[2] | 'grab',
    token: string,
    status: number,
    msg: string,
  ) {
    // The snapshot has to be taken before the step is sent, or the comparison at the end would
    // prove nothing.
    const before = storedState(platform, order.orderId);
    const { status: http, body } =
      step === 'grab'
        ? await grab(platform, token, order)
        : await takeStep(platform, token, step, { id: order.id, lat: null, lng: null });
    // The HTTP status and the code in the body must agree, and comparing the whole body also rules
    // out extra keys.
    expect({ http, body }).toEqual({ http: status, body: { code: status, msg, data: null } });
    expect(storedState(platform, order.orderId)).toEqual(before);
  }

  it('refuses every step on a pool order', async () => {
    for (const step of ['arrive', 'pickUp', 'deliver'] as const) {
      await expectRefused(step, riders.demo, 409, '该订单还在抢单池中，请先抢单');
    }
  });

  // The order is still in the pool here, so the refusal comes from the rider's review state and
  // not from the state of the order.
  it('refuses the grab to a rider under review', async () => {
    await expectRefused('grab', riders.pending, 403, '身份审核通过后才能使用此功能');
  });

  // Status 2 is the tab for a meal that is not ready. After the grab the same request gets two
  // different refusals: the holder is told the order is already theirs, the other rider that
  // somebody was faster.
  it('grabs into 待出餐 while the meal is not ready, and then refuses a second grab', async () => {
    const { body } = await grab(platform, riders.demo, order);
    expect(body).toEqual({ code: 200, msg: '抢单成功', data: null });
    expect(await tabOf(2)).toEqual([order.orderId]);
    expect((await poolOrders(platform, riders.demo)).map((item) => item.orderId)).not.toContain(
      order.orderId,
    );
    await expectRefused('grab', riders.demo, 409, '你已抢到该订单，请勿重复抢单');
    await expectRefused('grab', riders.second, 409, '手慢了，该订单已被其他骑手抢走');
  });

  // The order now belongs to the demo rider, so the second rider gets 403 for the steps and the
  // detail, and an empty list rather than an error.
  it('keeps the order away from other riders', async () => {
    for (const step of ['arrive', 'pickUp', 'deliver'] as const) {
      await expectRefused(step, riders.second, 403, '该订单不是你的订单');
    }
    const detail = await orderDetail(platform, riders.second, order.id);
    expect(detail.body).toEqual({ code: 403, msg: '该订单不是你的订单', data: null });
    expect((await listRiderOrders(platform, riders.second, { status: null })).body.data).toEqual(
      [],
    );
  });

  // The clock has not moved since the grab, so the meal still counts as not ready. Delivery is
  // refused by status, pickup with a message of its own about the meal.
  it('refuses pickup before the meal is ready and delivery before pickup', async () => {
    await expectRefused('pickUp', riders.demo, 409, '商家尚未出餐，请出餐后再确认取货');
    await expectRefused('deliver', riders.demo, 409, '订单当前状态不能确认送达');
  });

  // Arrival changes the status name but not the status, which is why a repeat has to be recognised
  // by something other than the status.
  it('reports arrival once, keeping the order on its tab', async () => {
    const { body } = await takeStep(platform, riders.demo, 'arrive', {
      id: order.id,
      lat: '30.2741',
      lng: '120.1551',
    });
    expect(body).toEqual({ code: 200, msg: '已上报到店', data: null });
    expect((await statusOf()).statusName).toBe('已到店，待出餐');
    await expectRefused('arrive', riders.demo, 409, '已上报到店，请勿重复上报');
  });

  // Checks both sides of the limit: after 59 seconds the order is still on tab 2, and at exactly
  // 60 it has moved to tab 1. The arrival reported earlier stays part of the status name.
  it('moves the order to 待取货 once the meal is ready', async () => {
    platform.app.platform.clock.advance(MEAL_READY_SECONDS - 1);
    expect((await statusOf()).status).toBe(2);
    platform.app.platform.clock.advance(1);
    expect(await tabOf(1)).toEqual([order.orderId]);
    expect(await tabOf(2)).toEqual([]);
    expect((await statusOf()).statusName).toBe('已到店，待取货');
  });

  // The other steps here send id; this one sends orderId, so pickup must accept either key. The
  // 120 seconds added first put the pickup at 11:33:00.
  it('picks up by the order id the detail block sends, then refuses arrival and pickup', async () => {
    platform.app.platform.clock.advance(120);
    const { body } = await takeStep(platform, riders.demo, 'pickUp', { orderId: order.orderId });
    expect(body).toEqual({ code: 200, msg: '取货成功', data: null });
    expect(await tabOf(4)).toEqual([order.orderId]);
    expect((await statusOf()).statusName).toBe('配送中');
    await expectRefused('arrive', riders.demo, 409, '订单当前状态不能上报到店');
    await expectRefused('pickUp', riders.demo, 409, '订单当前状态不能确认取货');
  });

  // Ten more minutes put the delivery at 11:43:00. The finished order can no longer be
  // transferred, and the refusals show that no step can be repeated or taken late.
  it('delivers, after which every step is refused', async () => {
    platform.app.platform.clock.advance(600);
    const { body } = await takeStep(platform, riders.demo, 'deliver', {
      id: order.id,
      lat: order.merchantPoint.latitude,
      lng: order.merchantPoint.longitude,
    });
    expect(body).toEqual({ code: 200, msg: '已确认送达', data: null });
    expect(await tabOf(5)).toEqual([order.orderId]);
    const detail = await statusOf();
    expect(detail).toMatchObject({ status: 5, statusName: '已完成' });
    expect(detail.deliveryInfo).toMatchObject({ isCanApplyTransferOut: 0, orderStatus: 3 });
    await expectRefused('arrive', riders.demo, 409, '订单当前状态不能上报到店');
    await expectRefused('pickUp', riders.demo, 409, '订单当前状态不能确认取货');
    await expectRefused('deliver', riders.demo, 409, '订单当前状态不能确认送达');
  });

  // The times are the sums of the advances: 60 seconds to the meal, 120 more to the pickup and 600
  // more to the delivery. The first three steps share 11:30:00 because the clock had not moved
  // yet. Changing an advance above means changing these texts.
  it('recorded every step with its time on the timeline', async () => {
    expect((await statusOf()).deliveryRecords).toEqual([
      { name: '用户下单', value: '2025-05-01 11:30:00' },
      { name: '骑手接单', value: '2025-05-01 11:30:00' },
      { name: '骑手到店', value: '2025-05-01 11:30:00' },
      { name: '商家出餐', value: '2025-05-01 11:31:00' },
      { name: '骑手取货', value: '2025-05-01 11:33:00' },
      { name: '骑手送达', value: '2025-05-01 11:43:00' },
    ]);
  });

  it('counts the delivered order under "5"', async () => {
    const { body } = await statusCounts(platform, riders.demo);
    expect(body.data).toMatchObject({ '1': 0, '2': 0, '4': 0, '5': 1 });
  });

  it('answers 404 for orders that do not exist', async () => {
    // Keeps the rest of a real order and swaps only the two ids, so the grab request is otherwise
    // well formed.
    const ghost = { ...order, id: '1871999999999999999', orderId: '1870999999999999999' };
    expect((await grab(platform, riders.demo, ghost)).body).toEqual({
      code: 404,
      msg: '订单不存在',
      data: null,
    });
    expect((await takeStep(platform, riders.demo, 'pickUp', { id: ghost.id })).status).toBe(404);
    expect((await orderDetail(platform, riders.demo, ghost.id)).status).toBe(404);
  });
});

describe('meal readiness', () => {
  let platform: TestPlatform;
  let token: string;
  // Each test gets its own platform, since advancing the clock or grabbing an order would change
  // the starting point of the next one.
  beforeEach(async () => {
    platform = await createTestPlatform(
      { MEAL_READY_SECONDS: String(MEAL_READY_SECONDS) },
      { now: () => START },
    );
    token = (await signIn(platform)).access_token;
  });
  afterEach(() => platform.close());

  it('grabs straight into 待取货 when the meal got ready while the order waited', async () => {
    const order = await firstPoolOrder(platform, token);
    // The meal gets ready after 60 of these 90 seconds, so it is stamped 11:31:00 although the
    // grab comes at 11:31:30. The timeline therefore lists the meal before the grab, and the
    // grabbed order skips status 2.
    platform.app.platform.clock.advance(MEAL_READY_SECONDS + 30);
    await grab(platform, token, order);
    const detail = (await orderDetail(platform, token, order.id)).body.data;
    expect(detail).toMatchObject({ status: 1, statusName: '待取货' });
    expect(detail.deliveryRecords).toEqual([
      { name: '用户下单', value: '2025-05-01 11:30:00' },
      { name: '商家出餐', value: '2025-05-01 11:31:00' },
      { name: '骑手接单', value: '2025-05-01 11:31:30' },
    ]);
  });

  it('readies the meal of a grabbed order on the operator’s request', async () => {
    const order = await firstPoolOrder(platform, token);
    await grab(platform, token, order);
    // The clock is not advanced in this test, so only the operator's request can have made the
    // meal ready.
    const ready = await operatorAction(platform, `/__dev/orders/${order.orderId}/ready`);
    expect(ready.json()).toEqual({ code: 200, msg: '操作成功', data: null });
    const detail = (await orderDetail(platform, token, order.id)).body.data;
    expect(detail.status).toBe(1);
    expect(detail.deliveryRecords.map((record) => record.name)).toEqual([
      '用户下单',
      '骑手接单',
      '商家出餐',
    ]);
    // Pickup is refused while a meal is not ready, so its success shows that the new status also
    // counts for the steps.
    expect((await takeStep(platform, token, 'pickUp', { id: order.id })).status).toBe(200);
  });
});

describe('grabbing at the same moment', () => {
  let platform: TestPlatform;
  let riders: Riders;
  let address: string;
  beforeAll(async () => {
    // Ten orders give ten separate races in one run.
    platform = await createTestPlatform({ POOL_SIZE: '10' });
    riders = await signInRiders(platform);
    address = await listenOnLoopback(platform);
  });
  afterAll(() => platform.close());

  /** A real HTTP request, so that both grabs are in flight together. */
  async function grabOverHttp(token: string, order: OrderItem): Promise<ApiResp<null>> {
    const response = await fetch(`${address}${GRAB_PATH}`, {
      method: 'POST',
      headers: riderHeaders(platform.settings, token),
      body: clientForm({
        lat: order.merchantPoint.latitude,
        lng: order.merchantPoint.longitude,
        orderId: order.orderId,
      }),
    });
    return (await response.json()) as ApiResp<null>;
  }

  it('gives each order to exactly one of two riders and refuses the other clearly', async () => {
    const pool = await poolOrders(platform, riders.demo);
    expect(pool).toHaveLength(10);
    // All twenty requests start before any answer is awaited. flatMap puts the two answers for the
    // order at index i at 2i and 2i + 1, so those for index 3 are at 6 and 7.
    const answers = await Promise.all(
      pool.flatMap((order) => [
        grabOverHttp(riders.demo, order),
        grabOverHttp(riders.second, order),
      ]),
    );
    const { db } = platform.app.platform;
    pool.forEach((order, index) => {
      const pair = [answers[2 * index], answers[2 * index + 1]];
      // Either rider may win, so the pair is split by code instead of expecting a fixed winner.
      const won = pair.filter((answer) => answer?.code === 200);
      expect(won).toEqual([{ code: 200, msg: '抢单成功', data: null }]);
      expect(pair.filter((answer) => answer?.code !== 200)).toEqual([
        { code: 409, msg: '手慢了，该订单已被其他骑手抢走', data: null },
      ]);
      // The answers alone could hide a double write, so the stored grab records are counted as
      // well.
      const grabs = db
        .prepare("SELECT count(*) FROM delivery_records WHERE order_id = ? AND name = '骑手接单'")
        .pluck()
        .get(order.orderId);
      expect(grabs).toBe(1);
    });
    // Looks at the whole table: ten orders have a rider, and orders without one do not count.
    const holders = db
      .prepare(`SELECT count(DISTINCT id) FROM orders WHERE rider_id IS NOT NULL`)
      .pluck()
      .get();
    expect(holders).toBe(10);
  });
});
