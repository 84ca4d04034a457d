/*
 * Drives order transfers through the HTTP endpoints: applications that an operator decides,
 * directed transfers that the named receiver answers, and also exception reports on orders. A
 * typical test grabs an order, sends a transfer, then checks the answer, the records page, the ack
 * list and, straight from the database, who holds the order. Each block shares one platform on
 * which orders and transfers pile up, so tests mostly look things up by id. In the records, status
 * 1 waits for audit, 2 waits for the receiver, 3 is transferred, 4 is refused by the operator and
 * 5 is refused by the receiver.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import type { OrderItem } from '../orders/records.ts';
import { grab, listRiderOrders, orderDetail, poolOrders, takeStep } from '../orders/testing.ts';
import type { OrderTransferRecord, TransferPage } from '../orders/transfers.ts';
import type { RiderGeoInfo } from '../riders/riders.ts';
import { formatDateTime } from '../time.ts';
import {
  createTestPlatform,
  getApi,
  operatorAction,
  postApiForm,
  riderHeaders,
  signIn,
  typesOf,
  uploadPicture,
} from '../testing.ts';
import type { ClientParams, TestPlatform } from '../testing.ts';
import { TRANSFER_ACK_LIST_PATH } from './order.ts';
import { REPORT_POINT_PATH, RIDERS_GEO_PATH } from './rider.ts';
import {
  REPORT_SAVE_PATH,
  REPORT_TYPES_PATH,
  TRANSFER_ACCEPT_PATH,
  TRANSFER_APPLY_PATH,
  TRANSFER_PAGE_PATH,
  TRANSFER_REJECT_PATH,
} from './transfer.ts';

const POINT_TYPES = { longitude: 'string', latitude: 'string' };

/**
 * The order of the entries matters: tests compare Object.keys of a record with the keys here as
 * arrays, besides comparing the types.
 */
const TRANSFER_RECORD_TYPES = {
  id: 'string',
  orderId: 'string',
  transferOutRiderName: 'string',
  transferOutRiderPhone: 'string',
  orderRowNum: 'integer',
  estimatedDeliveryTime: 'string',
  transferType: 'integer',
  tags: 'array',
  deliveryFee: 'string',
  surchargeFee: 'string',
  riderIncome: 'string',
  merchantName: 'string',
  merchantAddress: 'string',
  merchantPoint: 'object',
  receiverPoint: 'object',
  merchantDistance: 'integer',
  receiverAddress: 'string',
  receiverDistance: 'integer',
  receiverName: 'string',
  receiverPhone: 'string',
  receiverRiderName: 'string',
  receiverRiderId: 'string',
  status: 'integer',
  transferOutReason: 'string',
  orderTime: 'string',
  auditMessage: 'string',
  deliveryOrderId: 'string',
  deliveryTimeType: 'integer',
  orderType: 'integer',
  orderStatus: 'integer',
  merchantPhone: 'string',
  remark: 'string',
  receiverRiderPhone: 'string',
};

/** An application names nobody to take the order over. */
const APPLICATION_RECORD_TYPES = {
  ...TRANSFER_RECORD_TYPES,
  receiverRiderName: 'null',
  receiverRiderId: 'null',
  receiverRiderPhone: 'null',
};

/**
 * The point is null because this table is compared before the second rider has reported a
 * position; afterwards it is an object of the POINT_TYPES shape.
 */
const RIDER_GEO_TYPES = {
  id: 'string',
  name: 'string',
  phone: 'string',
  avatar: 'string',
  point: 'null',
  awaitingPickupQty: 'integer',
  deliveringQty: 'integer',
  completedQty: 'integer',
};

const ACK_TYPES = {
  id: 'string',
  transferOutRiderId: 'string',
  transferOutRiderName: 'string',
  transferOutRiderPhone: 'string',
  transferType: 'integer',
};

const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * The short names hold access tokens and the names ending in Id hold rider ids. Both are plain
 * strings, so the compiler does not notice when one is passed for the other.
 */
interface Riders {
  demo: string;
  second: string;
  pending: string;
  demoId: string;
  secondId: string;
  pendingId: string;
}

async function signInAll(platform: TestPlatform): Promise<Riders> {
  const [demo, second, pending] = await Promise.all([
    signIn(platform),
    signIn(platform, platform.settings.secondRiderPhone),
    signIn(platform, platform.settings.pendingRiderPhone),
  ]);
  return {
    demo: demo.access_token,
    second: second.access_token,
    pending: pending.access_token,
    demoId: demo.user_id,
    secondId: second.user_id,
    pendingId: pending.user_id,
  };
}

/**
 * Awaits the response and unpacks status and envelope. T is taken on trust and not checked at run
 * time, which is why tests compare types and keys themselves. A refusal resolves like a success;
 * the caller has to look at the code.
 */
async function answer<T>(response: ReturnType<typeof getApi>) {
  const reply = await response;
  return { status: reply.statusCode, body: reply.json<ApiResp<T>>() };
}

/** Grabs the nearest pool order that is still free for the rider and answers it. */
/** Approves the rider under review, who then serves as a third rider outside the transfers. */
function approveBystander(platform: TestPlatform, riders: Riders): void {
  // Writes the status directly, with no endpoint involved. Once approved, this rider can no longer
  // be turned away for a pending review, so a 403 on answering a transfer must come from not being
  // its receiver.
  platform.app.platform.db
    .prepare('UPDATE rider_infos SET examine_status = 1 WHERE rider_id = ?')
    .run(riders.pendingId);
}

/**
 * Tries the pool's orders in the order they are listed and answers the first one whose grab gives
 * code 200. Each successful call takes one order out of the pool for good, so tests get separate
 * orders. It throws when none can be had, which stops the test there instead of letting it go on
 * with undefined.
 */
async function grabbed(platform: TestPlatform, token: string): Promise<OrderItem> {
  for (const order of await poolOrders(platform, token)) {
    if ((await grab(platform, token, order)).body.code === 200) return order;
  }
  throw new Error('no order to grab');
}

function apply(platform: TestPlatform, token: string, fields: ClientParams) {
  return answer<null>(postApiForm(platform, TRANSFER_APPLY_PATH, token, fields));
}

/** The transfer records page as the client loads it: "全部" sends the bare key applyStatus. */
function transferRecords(platform: TestPlatform, token: string, params: ClientParams = {}) {
  // Takes the day from the platform's clock, not from the machine's, so that the period fits
  // transfers stamped by that clock. The first ten characters are the date: "2024-05-01 12:30:00"
  // gives "2024-05-01".
  const today = formatDateTime(new Date(platform.app.platform.clock.now())).slice(0, 10);
  // The given params are spread last and so override the defaults, including the period. The page
  // of 50 is meant to hold all transfers of a block, because recordOf looks at this one page and
  // no further.
  return answer<TransferPage>(
    getApi(platform, TRANSFER_PAGE_PATH, token, {
      current: 1,
      pageSize: 50,
      transferType: 2,
      applyStatus: null,
      lat: '30.2741',
      lng: '120.1551',
      startTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
      ...params,
    }),
  );
}

/**
 * Looks among directed transfers unless told otherwise; an application is found only with
 * transferType 1. The result is undefined when the rider does not see the record, so callers use
 * optional chaining or an empty object to fail on the comparison.
 */
async function recordOf(platform: TestPlatform, token: string, id: string, transferType = 2) {
  const { body } = await transferRecords(platform, token, { transferType });
  return body.data.records.find((record) => record.id === id);
}

/** The id of the newest transfer of the order. */
function transferIdOf(platform: TestPlatform, orderId: string): string {
  // Despite the cast, get returns undefined when the order has no transfer, and the refusal tests
  // rely on that to show that nothing was stored.
  return platform.app.platform.db
    .prepare('SELECT id FROM order_transfers WHERE order_id = ? ORDER BY serial DESC LIMIT 1')
    .pluck()
    .get(orderId) as string;
}

/**
 * Null means that nobody holds the order, as after an approved application. This takes orderId,
 * the key of the orders table, not the id that the rider endpoints take.
 */
function holderOf(platform: TestPlatform, orderId: string): string | null {
  return platform.app.platform.db
    .prepare('SELECT rider_id FROM orders WHERE id = ?')
    .pluck()
    .get(orderId) as string | null;
}

/** The second rider sends one of his orders to the demo rider, as the directed screen does. */
async function directedToDemo(platform: TestPlatform, riders: Riders) {
  const order = await grabbed(platform, riders.second);
  // An order item carries two ids: the client sends order.id, while the database lookups need
  // order.orderId. Mixing them up makes the endpoint answer that the order does not exist or the
  // lookup find nothing.
  const sent = await apply(platform, riders.second, {
    receiveRiderId: riders.demoId,
    id: order.id,
    reason: '车坏了',
    transferType: 2,
  });
  expect(sent.body).toMatchObject({ code: 200, data: null });
  // The transfer is left waiting with status 2 and the second rider still holds the order, which
  // is the starting point for the tests of answers.
  return { order, transferId: transferIdOf(platform, order.orderId) };
}

describe('riders to transfer to', () => {
  let platform: TestPlatform;
  let riders: Riders;
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
  });
  afterAll(() => platform.close());

  it('lists the other approved riders with their workloads and positions', async () => {
    // Gives the second rider one order that is not picked up yet, which accounts for the
    // awaitingPickupQty of 1 below.
    await grabbed(platform, riders.second);
    const before = await answer<RiderGeoInfo[]>(getApi(platform, RIDERS_GEO_PATH, riders.demo));
    expect(before.body.code).toBe(200);
    // The exact list shows two exclusions at once: the caller is not in it, and neither is the
    // pending rider, who has not been approved on this platform.
    expect(before.body.data.map((rider) => rider.id)).toEqual([riders.secondId]);
    const [second] = before.body.data;
    // With the empty object a rider who is not listed fails on the comparison of keys instead of
    // throwing a TypeError.
    expect(Object.keys(second ?? {})).toEqual(Object.keys(RIDER_GEO_TYPES));
    expect(typesOf(second ?? {})).toEqual(RIDER_GEO_TYPES);
    expect(second).toMatchObject({
      name: '李快送',
      phone: platform.settings.secondRiderPhone,
      awaitingPickupQty: 1,
      deliveringQty: 0,
      completedQty: 0,
    });

    // A reported position turns the point from null into an object, and the coordinates come back
    // as the same text that was sent.
    await getApi(platform, REPORT_POINT_PATH, riders.second, { lat: '30.2801', lng: '120.1602' });
    const after = await answer<RiderGeoInfo[]>(getApi(platform, RIDERS_GEO_PATH, riders.demo));
    const point = after.body.data[0]?.point;
    expect(typesOf(point ?? {})).toEqual(POINT_TYPES);
    expect(point).toEqual({ longitude: '120.1602', latitude: '30.2801' });
  });
});

describe('transfer application', () => {
  let platform: TestPlatform;
  let riders: Riders;
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
  });
  afterAll(() => platform.close());

  it('waits for the operator and shows in the records as waiting for audit', async () => {
    const order = await grabbed(platform, riders.demo);
    const sent = await apply(platform, riders.demo, {
      id: order.id,
      reason: '身体不适无法配送',
      transferType: 1,
    });
    expect(sent.body).toEqual({ code: 200, msg: '转单申请已提交，等待审核', data: null });
    // Applying does not move the order; it stays with the applicant until an operator decides.
    expect(holderOf(platform, order.orderId)).toBe(riders.demoId);

    // The type has to be given, because recordOf searches the directed transfers by default.
    const record = await recordOf(platform, riders.demo, transferIdOf(platform, order.orderId), 1);
    expect(Object.keys(record ?? {})).toEqual(Object.keys(APPLICATION_RECORD_TYPES));
    expect(typesOf(record ?? {})).toEqual(APPLICATION_RECORD_TYPES);
    expect(record).toMatchObject({
      orderId: order.orderId,
      deliveryOrderId: order.id,
      transferOutRiderName: '王小骑',
      transferType: 1,
      status: 1,
      transferOutReason: '身体不适无法配送',
      auditMessage: '',
      orderRowNum: order.orderRowNum,
    });
    expect(record?.orderTime).toMatch(DATE_TIME);
    // Neither the receiver's answer nor the ack list applies to an application.
    expect(
      (await answer(getApi(platform, TRANSFER_ACK_LIST_PATH, riders.second))).body.data,
    ).toEqual([]);
  });

  // The fields come from functions, as the order and the rider ids do not exist yet when the table
  // is built.
  it.each<[string, (order: OrderItem, riders: Riders) => ClientParams, number, string]>([
    [
      "another rider's order",
      (order) => ({ id: order.id, reason: '原因', transferType: 1 }),
      403,
      '该订单不是你的订单',
    ],
    [
      'an unknown order',
      () => ({ id: 'nope', reason: '原因', transferType: 1 }),
      404,
      '订单不存在',
    ],
    [
      'an empty reason',
      (order) => ({ id: order.id, reason: null, transferType: 1 }),
      400,
      '缺少参数：reason',
    ],
    [
      'an unknown transfer type',
      (order) => ({ id: order.id, reason: '原因', transferType: 3 }),
      400,
      '参数取值无效：transferType',
    ],
    [
      'a directed transfer without receiver',
      (order) => ({ receiveRiderId: null, id: order.id, reason: '原因', transferType: 2 }),
      400,
      '缺少参数：receiveRiderId',
    ],
    [
      'a directed transfer to oneself',
      (order, all) => ({
        receiveRiderId: all.secondId,
        id: order.id,
        reason: '原',
        transferType: 2,
      }),
      400,
      '不能转单给自己',
    ],
    [
      'a directed transfer to a rider under review',
      (order, all) => ({
        receiveRiderId: all.pendingId,
        id: order.id,
        reason: '原因',
        transferType: 2,
      }),
      409,
      '接单骑手尚未通过身份审核',
    ],
    [
      'a directed transfer to an unknown rider',
      (order) => ({ receiveRiderId: '42', id: order.id, reason: '原因', transferType: 2 }),
      404,
      '接单骑手不存在',
    ],
  ])('refuses %s and stores nothing', async (_case, fieldsOf, code, msg) => {
    // Each case gets its own fresh order, so a transfer left waiting by another case cannot cause
    // the refusal.
    const order = await grabbed(platform, riders.second);
    // The second rider holds the order, so the one case that expects 403 must be sent by somebody
    // else. The other cases come from the holder and therefore get past the ownership check to the
    // one they are about.
    const token = code === 403 ? riders.demo : riders.second;
    const refused = await apply(platform, token, fieldsOf(order, riders));
    expect(refused.body).toEqual({ code, msg, data: null });
    expect(transferIdOf(platform, order.orderId)).toBeUndefined();
    expect(holderOf(platform, order.orderId)).toBe(riders.secondId);
  });

  it('refuses a second transfer of an order while one waits', async () => {
    const order = await grabbed(platform, riders.second);
    // The waiting transfer is an application and the second attempt a directed one, so this shows
    // that a waiting transfer of either kind blocks the order, not just one of the same type.
    const fields = { id: order.id, reason: '临时有事', transferType: 1 };
    expect((await apply(platform, riders.second, fields)).body.code).toBe(200);
    const again = await apply(platform, riders.second, {
      ...fields,
      receiveRiderId: riders.demoId,
      transferType: 2,
    });
    expect(again.body).toEqual({ code: 409, msg: '该订单已有待处理的转单', data: null });
  });
});

describe('directed transfer and its answer', () => {
  let platform: TestPlatform;
  let riders: Riders;
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
    // Needed for the bystander cases below: without approval a refusal could be put down to the
    // pending review.
    approveBystander(platform, riders);
  });
  afterAll(() => platform.close());

  it("shows the waiting request in the ack list and in both riders' records", async () => {
    const { order, transferId } = await directedToDemo(platform, riders);
    const acks = await answer<Record<string, unknown>[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.demo),
    );
    // Searched by id, because the demo rider's list on this shared platform can hold other waiting
    // requests; the refused answers below, for instance, leave theirs open.
    const ack = acks.body.data.find((item) => item.id === transferId);
    expect(typesOf(ack ?? {})).toEqual(ACK_TYPES);
    expect(ack).toEqual({
      id: transferId,
      transferOutRiderId: riders.secondId,
      transferOutRiderName: '李快送',
      transferOutRiderPhone: platform.settings.secondRiderPhone,
      transferType: 2,
    });
    // The sender waits for the answer and has nothing to answer himself.
    const senderAcks = await answer<unknown[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.second),
    );
    // The whole list can be expected empty here, since in this block every directed transfer goes
    // to the demo rider.
    expect(senderAcks.body.data).toEqual([]);

    // Sender and receiver get the same record with the same names on both sides; which rider asks
    // makes no difference to these fields.
    for (const token of [riders.demo, riders.second]) {
      const record = await recordOf(platform, token, transferId);
      expect(Object.keys(record ?? {})).toEqual(Object.keys(TRANSFER_RECORD_TYPES));
      expect(typesOf(record ?? {})).toEqual(TRANSFER_RECORD_TYPES);
      expect(record).toMatchObject({
        orderId: order.orderId,
        receiverRiderId: riders.demoId,
        receiverRiderName: '王小骑',
        transferOutRiderName: '李快送',
        status: 2,
        transferType: 2,
      });
    }
  });

  it.each<[string, keyof Riders, string]>([
    ['the sender accepting', 'second', TRANSFER_ACCEPT_PATH],
    ['the sender refusing', 'second', TRANSFER_REJECT_PATH],
    ['a bystander accepting', 'pending', TRANSFER_ACCEPT_PATH],
    ['a bystander refusing', 'pending', TRANSFER_REJECT_PATH],
  ])('refuses %s and changes nothing', async (_case, who, path) => {
    const { order, transferId } = await directedToDemo(platform, riders);
    // Accepting and refusing are guarded alike, and the sender gets the same 403 as a rider with
    // no part in the transfer.
    const refused = await answer(postApiForm(platform, path, riders[who], { id: transferId }));
    expect(refused.body).toEqual({ code: 403, msg: '只有接单骑手可以处理该转单', data: null });
    // Read with the receiver's token, since the receiver is sure to see the record. Status 2 shows
    // that the request can still be answered after the refused attempt.
    expect((await recordOf(platform, riders.demo, transferId))?.status).toBe(2);
    expect(holderOf(platform, order.orderId)).toBe(riders.secondId);
  });

  it('moves the order to the receiver on accepting, with a timeline line', async () => {
    const { order, transferId } = await directedToDemo(platform, riders);
    const accepted = await answer(
      postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, { id: transferId }),
    );
    expect(accepted.body).toEqual({ code: 200, msg: '已接受转单', data: null });
    expect(holderOf(platform, order.orderId)).toBe(riders.demoId);
    expect((await recordOf(platform, riders.demo, transferId))?.status).toBe(3);
    const detail = await orderDetail(platform, riders.demo, order.id);
    // Accepting adds its line at the end of the timeline, so the last entry is the one to check.
    expect(detail.body.data.deliveryRecords.at(-1)?.name).toBe('骑手转单');
    const mine = await listRiderOrders(platform, riders.demo, { status: null });
    expect(mine.body.data.map((item) => item.orderId)).toContain(order.orderId);
    // The sender no longer holds it.
    expect((await orderDetail(platform, riders.second, order.id)).body.code).toBe(403);
    const acks = await answer<{ id: string }[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.demo),
    );
    expect(acks.body.data.map((ack) => ack.id)).not.toContain(transferId);
  });

  it("shows the customer's number in full only to the rider holding the order", async () => {
    const { order, transferId } = await directedToDemo(platform, riders);
    const phone = platform.app.platform.db
      .prepare('SELECT receiver_phone FROM orders WHERE id = ?')
      .pluck()
      .get(order.orderId) as string;
    // Keeps the first three and the last four characters and puts four asterisks between them:
    // "12345678901" becomes "123****8901".
    const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
    // As the sender and as the receiver see the transfer record.
    const seen = () =>
      Promise.all(
        [riders.second, riders.demo].map(
          async (token) => (await recordOf(platform, token, transferId))?.receiverPhone,
        ),
      );
    // Whoever holds the order sees the number in full. Before accepting that is the sender, and
    // accepting swaps the two views although the transfer record is the same one.
    expect(await seen()).toEqual([phone, masked]);
    await answer(postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, { id: transferId }));
    expect(await seen()).toEqual([masked, phone]);
  });

  it('keeps the order with the sender on refusing', async () => {
    const { order, transferId } = await directedToDemo(platform, riders);
    const refused = await answer(
      postApiForm(platform, TRANSFER_REJECT_PATH, riders.demo, { id: transferId }),
    );
    expect(refused.body).toEqual({ code: 200, msg: '已拒绝转单', data: null });
    expect(holderOf(platform, order.orderId)).toBe(riders.secondId);
    // A refusal by the receiver ends as 5, apart from the 4 that an operator's refusal gives.
    expect((await recordOf(platform, riders.second, transferId))?.status).toBe(5);
  });

  it.each([
    ['accept', 'accept', TRANSFER_ACCEPT_PATH, TRANSFER_ACCEPT_PATH],
    ['accept', 'refuse', TRANSFER_ACCEPT_PATH, TRANSFER_REJECT_PATH],
    ['refuse', 'accept', TRANSFER_REJECT_PATH, TRANSFER_ACCEPT_PATH],
    ['refuse', 'refuse', TRANSFER_REJECT_PATH, TRANSFER_REJECT_PATH],
  ])('refuses a second answer: %s, then %s', async (_first, _second, first, second) => {
    const { order, transferId } = await directedToDemo(platform, riders);
    expect(
      (await answer(postApiForm(platform, first, riders.demo, { id: transferId }))).body.code,
    ).toBe(200);
    // Taken after the first answer, because the expected state depends on it: accepting leaves the
    // demo rider as holder and status 3, refusing leaves the second rider and status 5. One set of
    // checks thus serves all four combinations.
    const holder = holderOf(platform, order.orderId);
    const status = (await recordOf(platform, riders.demo, transferId))?.status;
    const again = await answer(postApiForm(platform, second, riders.demo, { id: transferId }));
    expect(again.body).toEqual({ code: 409, msg: '该转单已处理，请勿重复操作', data: null });
    expect(holderOf(platform, order.orderId)).toBe(holder);
    expect((await recordOf(platform, riders.demo, transferId))?.status).toBe(status);
  });

  it('drops a request whose order the sender delivered meanwhile, and refuses accepting it', async () => {
    const { order, transferId } = await directedToDemo(platform, riders);
    await operatorAction(platform, `/__dev/orders/${order.orderId}/ready`);
    // The steps run one after the other, as an order has to be picked up before it can be
    // delivered. Each is checked, since a failed step would leave the order transferable and the
    // test would fail further down for a less obvious reason.
    for (const step of ['pickUp', 'deliver'] as const) {
      expect((await takeStep(platform, riders.second, step, { id: order.id })).body.code).toBe(200);
    }
    const acks = await answer<{ id: string }[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.demo),
    );
    // The request disappears from the ack list although nobody has answered it; the state of the
    // order is enough to drop it.
    expect(acks.body.data.map((ack) => ack.id)).not.toContain(transferId);
    const refused = await answer(
      postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, { id: transferId }),
    );
    // The message names the state of the order, which sets this 409 apart from the one for a
    // transfer that was already answered.
    expect(refused.body).toEqual({ code: 409, msg: '订单当前状态不能转单', data: null });
    expect(holderOf(platform, order.orderId)).toBe(riders.secondId);
  });

  it.each([
    ['an unknown transfer', { id: 'nope' }, 404, '转单记录不存在'],
    ['no transfer id', { id: null }, 400, '缺少参数：id'],
  ])('refuses answering %s', async (_case, fields, code, msg) => {
    const refused = await answer(postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, fields));
    expect(refused.body).toEqual({ code, msg, data: null });
  });

  it('refuses an answer from the receiver to an application', async () => {
    const order = await grabbed(platform, riders.second);
    await apply(platform, riders.second, { id: order.id, reason: '身体不适', transferType: 1 });
    const id = transferIdOf(platform, order.orderId);
    const refused = await answer(postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, { id }));
    // An application has no receiver, so no rider can answer it, and the demo rider is refused
    // with the same code as a bystander to a directed transfer.
    expect(refused.body.code).toBe(403);
    expect(holderOf(platform, order.orderId)).toBe(riders.secondId);
  });
});

describe('transfer record filters', () => {
  let platform: TestPlatform;
  let riders: Riders;
  // Filled in by beforeAll. The table below names these keys instead of the ids, because it is
  // built before the transfers exist; the names are turned into ids when a test runs.
  const ids: Record<'application' | 'waiting' | 'accepted' | 'refused', string> = {
    application: '',
    waiting: '',
    accepted: '',
    refused: '',
  };
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
    approveBystander(platform, riders);
    // The transfers are made strictly one after another, because the expected lists depend on
    // their order: application, waiting, accepted, refused. The records page answers the newest
    // first, so the directed ones are expected as refused, accepted, waiting.
    const applied = await grabbed(platform, riders.second);
    await apply(platform, riders.second, { id: applied.id, reason: '身体不适', transferType: 1 });
    ids.application = transferIdOf(platform, applied.orderId);
    ids.waiting = (await directedToDemo(platform, riders)).transferId;
    ids.accepted = (await directedToDemo(platform, riders)).transferId;
    await postApiForm(platform, TRANSFER_ACCEPT_PATH, riders.demo, { id: ids.accepted });
    ids.refused = (await directedToDemo(platform, riders)).transferId;
    await postApiForm(platform, TRANSFER_REJECT_PATH, riders.demo, { id: ids.refused });
  });
  afterAll(() => platform.close());

  // Params that a case leaves out keep the defaults of transferRecords, so an empty object means
  // directed transfers in every state from today. The cases only read, and so can share the
  // transfers made above in any order.
  it.each<[string, keyof Riders, ClientParams, (keyof typeof ids)[]]>([
    ['directed, every state (bare key)', 'second', {}, ['refused', 'accepted', 'waiting']],
    ['directed, waiting for an answer', 'second', { applyStatus: 2 }, ['waiting']],
    ['directed, transferred', 'second', { applyStatus: 3 }, ['accepted']],
    ['directed, refused by the receiver', 'second', { applyStatus: 5 }, ['refused']],
    ['directed, waiting for audit', 'second', { applyStatus: 1 }, []],
    ['applications, every state', 'second', { transferType: 1 }, ['application']],
    [
      'applications, waiting for audit',
      'second',
      { transferType: 1, applyStatus: 1 },
      ['application'],
    ],
    ['applications, refused by the operator', 'second', { transferType: 1, applyStatus: 4 }, []],
    ['the receiver sees the directed ones', 'demo', {}, ['refused', 'accepted', 'waiting']],
    ["a bystander sees none of the others'", 'pending', {}, []],
    ['a bystander sees no applications', 'pending', { transferType: 1 }, []],
    [
      'a period before the transfers',
      'second',
      { startTime: '2000-01-01 00:00:00', endTime: '2000-01-01 23:59:59' },
      [],
    ],
    [
      'an open period (bare keys)',
      'second',
      { startTime: null, endTime: null },
      ['refused', 'accepted', 'waiting'],
    ],
  ])('lists %s', async (_case, who, params, expected) => {
    const { body } = await transferRecords(platform, riders[who], params);
    expect(body.code).toBe(200);
    // Compares the order of the records as well as their presence, so a change of sorting fails
    // here.
    expect(body.data.records.map((record: OrderTransferRecord) => record.id)).toEqual(
      expected.map((name) => ids[name]),
    );
    // The total counts the records that match the filter. It equals the length of the list because
    // everything fits on one page.
    expect(body.data.total).toBe(expected.length);
  });

  it.each([
    ['an unknown state', { applyStatus: 9 }],
    ['an unknown type', { transferType: 7 }],
    ['a date without time', { startTime: '2024-05-01' }],
  ])('refuses %s', async (_case, params) => {
    // One param is bad in each case and the defaults fill in the rest, so the 400 can be traced to
    // that param.
    const { body } = await transferRecords(platform, riders.second, params);
    expect(body.code).toBe(400);
  });

  it('refuses a caller without a session', async () => {
    const response = await platform.app.inject({
      method: 'GET',
      url: TRANSFER_PAGE_PATH,
      headers: { ...riderHeaders(platform.settings, 'not-a-token') },
    });
    expect(response.json<ApiResp<null>>().code).toBe(401);
  });
});

describe('order exception reports', () => {
  let platform: TestPlatform;
  let riders: Riders;
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
  });
  afterAll(() => platform.close());

  const upload = (token: string) => uploadPicture(platform, token);

  // Reports are sent as a JSON body, unlike the transfer endpoints, which take form fields. That
  // is why a case can send a number or null for a field here and have it arrive as such.
  function save(token: string, body: Record<string, unknown>) {
    return answer<null>(
      platform.app.inject({
        method: 'POST',
        url: REPORT_SAVE_PATH,
        headers: riderHeaders(platform.settings, token),
        payload: body,
      }),
    );
  }

  it('lists the report types with text ids', async () => {
    const { body } = await answer<Record<string, unknown>[]>(
      getApi(platform, REPORT_TYPES_PATH, riders.demo),
    );
    expect(body.code).toBe(200);
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(body.data.length).toBeGreaterThan(0);
    for (const type of body.data) {
      expect(Object.keys(type)).toEqual(['typeName', 'id']);
      expect(typesOf(type)).toEqual({ typeName: 'string', id: 'string' });
    }
  });

  it.each([
    ['without photos', 0],
    ['with photos the rider uploaded', 2],
  ])("saves a report on the rider's own order %s", async (_case, photos) => {
    const order = await grabbed(platform, riders.demo);
    // For zero photos this gives an empty array, so the field is sent in both cases, once without
    // any link in it.
    const links = await Promise.all(Array.from({ length: photos }, () => upload(riders.demo)));
    // The orderId field of a report takes order.id, although the stored report is found under
    // order.orderId, as the count in the refusal test shows.
    const saved = await save(riders.demo, {
      orderId: order.id,
      typeId: '1',
      reportsContent: '商家出餐很慢',
      reportsImages: links,
    });
    expect(saved.body).toEqual({ code: 200, msg: '操作成功', data: null });
    const detail = await orderDetail(platform, riders.demo, order.id);
    expect(detail.body.data.deliveryInfo.isReported).toBe(1);
  });

  // An empty message in the table means that the text of the refusal is not checked, just its
  // code. The asOther flag is a note to the test itself, saying that the second rider sends the
  // report, and does not belong to the body.
  it.each<
    [string, (order: OrderItem, foreignLink: string) => Record<string, unknown>, number, string]
  >([
    [
      "another rider's order",
      (order) => ({
        orderId: order.id,
        typeId: '1',
        reportsContent: '问题',
        reportsImages: [],
        asOther: true,
      }),
      403,
      '该订单不是你的订单',
    ],
    [
      'a photo another rider uploaded',
      (order, foreignLink) => ({
        orderId: order.id,
        typeId: '1',
        reportsContent: '问题',
        reportsImages: [foreignLink],
      }),
      400,
      '图片无效，请重新上传',
    ],
    [
      'a photo link the upload service never issued',
      (order) => ({
        orderId: order.id,
        typeId: '1',
        reportsContent: '问题',
        reportsImages: ['http://127.0.0.1/files/upload/2024-01-01/abc.png'],
      }),
      400,
      '图片无效，请重新上传',
    ],
    [
      'a link that is no address',
      (order) => ({
        orderId: order.id,
        typeId: '1',
        reportsContent: '问题',
        reportsImages: ['not a link'],
      }),
      400,
      '图片无效，请重新上传',
    ],
    [
      'an unknown report type',
      (order) => ({
        orderId: order.id,
        typeId: '99',
        reportsContent: '问题',
        reportsImages: [],
      }),
      400,
      '报备类型不存在',
    ],
    [
      'a type id sent as a number',
      (order) => ({
        orderId: order.id,
        typeId: 1,
        reportsContent: '问题',
        reportsImages: [],
      }),
      400,
      '',
    ],
    [
      'a null type id',
      (order) => ({
        orderId: order.id,
        typeId: null,
        reportsContent: '问题',
        reportsImages: [],
      }),
      400,
      '',
    ],
    [
      'an empty description',
      (order) => ({ orderId: order.id, typeId: '1', reportsContent: '', reportsImages: [] }),
      400,
      '',
    ],
    [
      'an unknown order',
      () => ({ orderId: 'nope', typeId: '1', reportsContent: '问题', reportsImages: [] }),
      404,
      '订单不存在',
    ],
  ])('refuses a report with %s and stores nothing', async (_case, bodyOf, code, msg) => {
    const order = await grabbed(platform, riders.demo);
    // The second rider uploads a real photo for every case, though one case alone uses the link;
    // its refusal therefore comes from who uploaded it, not from a link that leads nowhere.
    // Destructuring keeps asOther out of the request.
    const { asOther, ...body } = bodyOf(order, await upload(riders.second));
    // The demo rider holds the order, so sending with the second rider's token makes it another
    // rider's order.
    const refused = await save(asOther === true ? riders.second : riders.demo, body);
    expect(refused.body.code).toBe(code);
    if (msg !== '') expect(refused.body.msg).toBe(msg);
    const count = platform.app.platform.db
      .prepare('SELECT count(*) FROM order_reports WHERE order_id = ?')
      .pluck()
      .get(order.orderId);
    // The order was grabbed for this case, so no earlier report can be counted and zero is the
    // exact expectation.
    expect(count).toBe(0);
  });

  // Each function rewrites a valid link into a different spelling. Several of them could still
  // lead to the same file once resolved, such as the dot segment or the added fragment, yet a
  // report takes the link just as the upload answered it.
  it.each<[string, (link: string) => string]>([
    ['on another host', (link) => link.replace(/^http:\/\/[^/]+/, 'https://evil.example')],
    ['with a script scheme', (link) => `javascript://x${new URL(link).pathname}?alert(1)`],
    ['over https', (link) => link.replace(/^http:/, 'https:')],
    ['with a query', (link) => `${link}?download=1`],
    ['with a fragment', (link) => `${link}#x`],
    ['with an encoded slash', (link) => link.replace('/files/upload/', '/files/upload%2F')],
    ['with a dot segment', (link) => link.replace('/files/', '/files/./')],
  ])("refuses the rider's own photo linked %s", async (_case, respell) => {
    const order = await grabbed(platform, riders.demo);
    // The photo belongs to the rider who reports, so the altered spelling is the one thing left to
    // refuse.
    const link = respell(await upload(riders.demo));
    const refused = await save(riders.demo, {
      orderId: order.id,
      typeId: '1',
      reportsContent: '问题',
      reportsImages: [link],
    });
    expect(refused.body).toEqual({ code: 400, msg: '图片无效，请重新上传', data: null });
  });
});

describe('operator transfer endpoints', () => {
  let platform: TestPlatform;
  let riders: Riders;
  beforeAll(async () => {
    platform = await createTestPlatform();
    riders = await signInAll(platform);
  });
  afterAll(() => platform.close());

  function dev(url: string, payload?: Record<string, unknown>) {
    // The decision requests reuse this type although their tests look at the code alone; the data
    // can be null, so callers that need the ids go through optional chaining or a fallback.
    return answer<{ id: string; orderId: string } | null>(operatorAction(platform, url, payload));
  }

  it('sends a directed transfer to the demo rider, grabbing an order for the sender', async () => {
    // With an empty body the endpoint picks both riders and the order: the second rider sends, the
    // demo rider receives, and an order is grabbed for the sender, as the holder check below
    // confirms.
    const sent = await dev('/__dev/transfers/directed', {});
    expect(sent.body.code).toBe(200);
    const { id, orderId } = sent.body.data ?? { id: '', orderId: '' };
    expect(holderOf(platform, orderId)).toBe(riders.secondId);
    const acks = await answer<{ id: string }[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.demo),
    );
    expect(acks.body.data.map((ack) => ack.id)).toContain(id);
    // A second one uses another order: the first already has a waiting transfer.
    const again = await dev('/__dev/transfers/directed', { reason: '换一单' });
    expect(again.body.data?.orderId).not.toBe(orderId);
    const listed = await answer<{ id: string }[]>(
      platform.app.inject({ method: 'GET', url: '/__dev/transfers' }),
    );
    // Expects exactly these two transfers, newest first, so this test has to run before any other
    // in the block creates one on the shared platform.
    expect(listed.body.data.map((transfer) => transfer.id)).toEqual([again.body.data?.id, id]);
  });

  it('approves an application: the order goes back to the grab pool', async () => {
    const order = await grabbed(platform, riders.demo);
    await apply(platform, riders.demo, { id: order.id, reason: '身体不适', transferType: 1 });
    const id = transferIdOf(platform, order.orderId);
    expect((await dev(`/__dev/transfers/${id}/approve`)).body.code).toBe(200);
    // Null puts the order back in the pool for anyone to grab. Approval names no new rider, unlike
    // accepting a directed transfer, yet the record ends with the same status 3.
    expect(holderOf(platform, order.orderId)).toBeNull();
    expect((await recordOf(platform, riders.demo, id, 1))?.status).toBe(3);
    // The decision is final: the application no longer waits, so deciding it again is a conflict.
    expect((await dev(`/__dev/transfers/${id}/approve`)).body.code).toBe(409);
  });

  it('rejects an application with the reason the rider sees', async () => {
    const order = await grabbed(platform, riders.demo);
    await apply(platform, riders.demo, { id: order.id, reason: '身体不适', transferType: 1 });
    const id = transferIdOf(platform, order.orderId);
    const rejected = await dev(`/__dev/transfers/${id}/reject`, { auditMessage: '高峰期不予转单' });
    expect(rejected.body.code).toBe(200);
    // After a rejection the applicant keeps the order and has to deliver it or apply anew.
    expect(holderOf(platform, order.orderId)).toBe(riders.demoId);
    expect(await recordOf(platform, riders.demo, id, 1)).toMatchObject({
      status: 4,
      auditMessage: '高峰期不予转单',
    });
    expect((await dev(`/__dev/transfers/${id}/reject`)).body.code).toBe(409);
  });

  it.each([
    ['a reason that is no text', { auditMessage: 5 }],
    ['a reason that is too long', { auditMessage: '长'.repeat(201) }],
  ])('refuses a rejection with %s and leaves the application waiting', async (_case, payload) => {
    // An application of its own for each case, so that status 1 at the end shows this very request
    // was left undecided.
    const order = await grabbed(platform, riders.demo);
    await apply(platform, riders.demo, { id: order.id, reason: '身体不适', transferType: 1 });
    const id = transferIdOf(platform, order.orderId);
    expect((await dev(`/__dev/transfers/${id}/reject`, payload)).body.code).toBe(400);
    expect((await recordOf(platform, riders.demo, id, 1))?.status).toBe(1);
  });

  it('refuses a directed transfer of an order the second rider does not hold', async () => {
    const order = await grabbed(platform, riders.demo);
    // No sender is named, so the second rider is taken as sender, while the demo rider holds the
    // order; hence the 403.
    const refused = await dev('/__dev/transfers/directed', { orderId: order.orderId });
    expect(refused.body.code).toBe(403);
    expect(transferIdOf(platform, order.orderId)).toBeUndefined();
  });

  it('refuses to decide a directed transfer, which only its receiver answers', async () => {
    const sent = await dev('/__dev/transfers/directed', {});
    const id = sent.body.data?.id ?? '';
    // Both decisions are tried on the same transfer. If approving had gone through by mistake,
    // this first check would fail before the second could hide it behind an ordinary conflict.
    expect((await dev(`/__dev/transfers/${id}/approve`)).body.code).toBe(409);
    expect((await dev(`/__dev/transfers/${id}/reject`)).body.code).toBe(409);
  });

  it('sends a directed transfer between the riders named', async () => {
    const order = await grabbed(platform, riders.demo);
    // Sender and receiver are the reverse of the defaults, so the result proves that the named
    // riders are used and not the usual pair.
    const sent = await dev('/__dev/transfers/directed', {
      senderRiderId: riders.demoId,
      receiverRiderId: riders.secondId,
      orderId: order.orderId,
    });
    expect(sent.body.data?.orderId).toBe(order.orderId);
    const acks = await answer<{ id: string }[]>(
      getApi(platform, TRANSFER_ACK_LIST_PATH, riders.second),
    );
    expect(acks.body.data.map((ack) => ack.id)).toContain(sent.body.data?.id);
  });

  // The bodies are functions because riders is still unset when the table is built.
  it.each([
    ['a receiver under review', () => ({ receiverRiderId: riders.pendingId }), 409],
    ['the sender as receiver', () => ({ receiverRiderId: riders.secondId }), 400],
    ['an unknown receiver', () => ({ receiverRiderId: 'nobody' }), 404],
    ['an unknown sender', () => ({ senderRiderId: 'nobody' }), 404],
    ['a sender under review', () => ({ senderRiderId: riders.pendingId }), 403],
  ])('refuses a directed transfer with %s and grabs nothing for it', async (_case, body, code) => {
    // Counts the held orders of all riders. The bodies name no order, so the endpoint would have
    // to grab one for the sender; if it did so before checking the riders, this number would rise
    // by one even though the transfer is refused.
    const held = () =>
      platform.app.platform.db
        .prepare('SELECT count(*) FROM orders WHERE rider_id IS NOT NULL')
        .pluck()
        .get() as number;
    const before = held();
    const refused = await dev('/__dev/transfers/directed', body());
    expect(refused.body.code).toBe(code);
    expect(held()).toBe(before);
  });
});
