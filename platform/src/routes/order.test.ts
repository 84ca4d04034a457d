/*
 * Checks the layout of the order records, the requests the client sends, paging and tabs, rider
 * positions, push ids and the generation of orders. Most blocks start one platform, sign a rider
 * in and share both among their tests, so grabs and reported positions carry over and the order of
 * the tests matters in several of them. The push and generation tests start a platform of their
 * own and close it in a finally block. Expected distances are computed anew from the coordinates
 * in the answers, and some tests read the database directly to compare it with what a rider is
 * shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../geo.ts';
import type { LatLng } from '../geo.ts';
import type { ApiResp } from '../http/envelope.ts';
import type { OrderItem, Point } from '../orders/records.ts';
import {
  grab,
  listPool,
  listRiderOrders,
  orderDetail,
  poolOrders,
  statusCounts,
  takeStep,
} from '../orders/testing.ts';
import {
  clientQuery,
  createTestPlatform,
  getApi,
  postApiForm,
  riderHeaders,
  signIn,
  typesOf,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { REPORT_POINT_PATH, REPORT_PUSH_ID_PATH } from './rider.ts';
import {
  GRAB_POOL_PATH,
  ORDER_DETAIL_PATH,
  RIDER_ORDERS_PATH,
  STATUS_COUNT_PATH,
  TRANSFER_ACK_LIST_PATH,
} from './order.ts';

/**
 * The agreed list record, each key with the type name typesOf reports for it. The order of the
 * keys counts, because expectOrderItem compares the key lists in sequence.
 */
const ORDER_ITEM_TYPES = {
  id: 'string',
  orderId: 'string',
  orderRowNum: 'integer',
  estimatedDeliveryTime: 'string',
  deliveryFee: 'string',
  surchargeFee: 'string',
  riderIncome: 'string',
  status: 'integer',
  merchantName: 'string',
  merchantAddress: 'string',
  merchantPoint: 'object',
  merchantDistance: 'integer',
  receiverAddress: 'string',
  receiverPoint: 'object',
  receiverDistance: 'integer',
  receiverName: 'string',
  receiverPhone: 'string',
  merchantPhone: 'string',
  remark: 'string',
  tags: 'array',
  isCanApplyTransferOut: 'integer',
  orderStatus: 'integer',
  deliveryTimeType: 'integer',
  orderType: 'integer',
  deliveryMode: 'integer',
  deliveryDistance: 'string',
  orderTime: 'string',
  isReported: 'integer',
  estimatedDeliveryTimestamp: 'integer',
};
const POINT_TYPES = { longitude: 'string', latitude: 'string' };
/**
 * Only the outer layer of the detail. The nested records are listed as plain objects and arrays
 * here and are checked against their own tables below.
 */
const DETAIL_TYPES = {
  id: 'string',
  orderId: 'string',
  status: 'integer',
  statusName: 'string',
  deliveryInfo: 'object',
  orderInfo: 'object',
  deliveryRecords: 'array',
  goodsInfo: 'object',
};
const ORDER_INFO_TYPES = {
  orderNo: 'string',
  orderTime: 'string',
  riderIncome: 'string',
  incomeItems: 'array',
};
/**
 * Shared by the income items and the delivery records, which have the same two keys.
 */
const NAME_VALUE_TYPES = { name: 'string', value: 'string' };
const GOODS_INFO_TYPES = {
  items: 'array',
  activityDeductAmount: 'string',
  totalAmount: 'string',
  paidAmount: 'string',
  deliveryFee: 'string',
  packingFee: 'string',
  mealBoxFee: 'string',
};
const ITEM_TYPES = {
  goodsName: 'string',
  skuName: 'string',
  skuPrice: 'string',
  qty: 'integer',
  price: 'string',
  additions: 'array',
  pictureUrl: 'string',
  originPrice: 'string',
  totalPrice: 'string',
};
/**
 * The keys are compared exactly, so itemsAddtionsStr has to stay spelled as it is here.
 */
const ADDITION_TYPES = { id: 'string', name: 'string', items: 'array', itemsAddtionsStr: 'string' };
const ADDITION_ITEM_TYPES = { itemName: 'string', price: 'string' };

/**
 * Unsigned with exactly two decimals: "5.00" passes, "5" and "-5.00" do not.
 */
const MONEY = /^\d+\.\d\d$/;
/**
 * Checks the form alone; a month of 13 would still match.
 */
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * Checks a point as it is sent and returns it as numbers for measuring. Six decimals are required
 * even when they are zeros, so "30.274100" passes and "30.2741" fails.
 */
function expectPoint(point: unknown): LatLng {
  expect(typesOf(point as object)).toEqual(POINT_TYPES);
  const { latitude, longitude } = point as Point;
  expect(latitude).toMatch(/^-?\d+\.\d{6}$/);
  expect(longitude).toMatch(/^-?\d+\.\d{6}$/);
  return { lat: Number(latitude), lng: Number(longitude) };
}

/**
 * The full check of one list record, used both for pool items and for the delivery block of the
 * detail, so a change to either shows up here.
 */
function expectOrderItem(item: OrderItem): void {
  // Key order is part of the check: the record is compared as written.
  expect(Object.keys(item)).toEqual(Object.keys(ORDER_ITEM_TYPES));
  expect(typesOf(item)).toEqual(ORDER_ITEM_TYPES);
  const store = expectPoint(item.merchantPoint);
  const customer = expectPoint(item.receiverPoint);
  // The comparison is exact, so the distance sent must match the one measured between the rounded
  // coordinates in the same record.
  expect(item.receiverDistance).toBe(distanceMetres(store, customer));
  expect(item.tags.every((tag) => typeof tag === 'string')).toBe(true);
  for (const money of [item.deliveryFee, item.surchargeFee, item.riderIncome]) {
    expect(money).toMatch(MONEY);
  }
  // Only the time of day, without a date, while the order time below carries both.
  expect(item.estimatedDeliveryTime).toMatch(/^\d\d:\d\d$/);
  expect(item.orderTime).toMatch(DATE_TIME);
  expect(item.deliveryDistance).toMatch(/^\d+\.\d\dkm$/);
}

describe('order records', () => {
  let platform: TestPlatform;
  let token: string;
  beforeAll(async () => {
    // Default settings, with one rider shared by the block. Tests that grab take an order out of
    // the pool, so each test reads the pool again instead of keeping orders from an earlier one.
    platform = await createTestPlatform();
    token = (await signIn(platform)).access_token;
  });
  afterAll(() => platform.close());

  it('lists a full pool of list records with the agreed keys and types', async () => {
    const { status, body } = await listPool(platform, token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, msg: '操作成功' });
    expect(body.data).toHaveLength(platform.settings.poolSize);
    for (const item of body.data) {
      expectOrderItem(item);
      // A pool order has status 0 and cannot be transferred, as nobody holds it yet.
      expect(item).toMatchObject({ status: 0, isCanApplyTransferOut: 0, orderStatus: 1 });
    }
    const distances = body.data.map((item) => item.merchantDistance);
    // Nearest store first. The list is copied before sorting because sort works in place and would
    // otherwise change both sides of the comparison.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('answers the detail with every nested record in the agreed layout', async () => {
    const [order] = await poolOrders(platform, token);
    if (order === undefined) throw new Error('empty pool');
    // The order is grabbed first, so the detail shows a held order: its status becomes 2 and
    // isCanApplyTransferOut turns from 0 to 1.
    expect((await grab(platform, token, order)).status).toBe(200);
    const { body } = await orderDetail(platform, token, order.id);
    const detail = body.data;
    expect(typesOf(detail)).toEqual(DETAIL_TYPES);
    expect(detail).toMatchObject({ id: order.id, orderId: order.orderId, statusName: '待出餐' });
    expectOrderItem(detail.deliveryInfo);
    expect(detail.deliveryInfo).toMatchObject({ status: 2, isCanApplyTransferOut: 1 });

    expect(typesOf(detail.orderInfo)).toEqual(ORDER_INFO_TYPES);
    expect(detail.orderInfo.orderTime).toMatch(DATE_TIME);
    // The income must be the amount the rider saw in the pool before grabbing.
    expect(detail.orderInfo.riderIncome).toBe(order.riderIncome);
    for (const income of detail.orderInfo.incomeItems) {
      expect(typesOf(income)).toEqual(NAME_VALUE_TYPES);
      expect(income.value).toMatch(MONEY);
    }
    for (const record of detail.deliveryRecords) {
      expect(typesOf(record)).toEqual(NAME_VALUE_TYPES);
      expect(record.value).toMatch(DATE_TIME);
    }

    expect(typesOf(detail.goodsInfo)).toEqual(GOODS_INFO_TYPES);
    // A loop over an empty list would pass without checking anything, so at least one item is
    // required first.
    expect(detail.goodsInfo.items.length).toBeGreaterThan(0);
    for (const item of detail.goodsInfo.items) {
      expect(typesOf(item)).toEqual(ITEM_TYPES);
      for (const addition of item.additions) {
        expect(typesOf(addition)).toEqual(ADDITION_TYPES);
        for (const option of addition.items) expect(typesOf(option)).toEqual(ADDITION_ITEM_TYPES);
      }
    }
  });

  it('sums the income items up to the rider income, the surcharge only when there is one', async () => {
    const orders = await poolOrders(platform, token);
    for (const order of orders) {
      const { body } = await orderDetail(platform, token, order.id);
      const { incomeItems, riderIncome } = body.data.orderInfo;
      // Sums in whole cents, because decimal fractions are not exact in floating point: 4.35 * 100
      // gives 434.99999999999994, which rounds to 435.
      const total = incomeItems.reduce(
        (sum, item) => sum + Math.round(Number(item.value) * 100),
        0,
      );
      expect(total).toBe(Math.round(Number(riderIncome) * 100));
      // The names are compared in sequence, so the delivery fee comes first, and a surcharge of
      // "0.00" must leave no line of its own.
      expect(incomeItems.map((item) => item.name)).toEqual(
        order.surchargeFee === '0.00' ? ['配送费'] : ['配送费', '附加费'],
      );
    }
  });

  it('writes each option group as one text, pricing only options that cost something', async () => {
    const orders = await poolOrders(platform, token);
    // Details are also readable for pool orders, so nothing has to be grabbed here.
    const details = await Promise.all(
      orders.map((order) => orderDetail(platform, token, order.id)),
    );
    // Flattens orders, items and option groups into one list of groups.
    const additions = details.flatMap(({ body }) =>
      body.data.goodsInfo.items.flatMap((item) => item.additions),
    );
    // Without any option group the loop below would pass untested.
    expect(additions.length).toBeGreaterThan(0);
    for (const addition of additions) {
      // Rebuilds the text from the options. One with price "0" shows its name alone; the others
      // add the price, where Number drops trailing zeros, so "2.50" would read (¥2.5). Groups are
      // joined by a plain comma without a space.
      const expected = addition.items
        .map((option) =>
          option.price === '0' ? option.itemName : `${option.itemName}(¥${Number(option.price)})`,
        )
        .join(',');
      expect(addition.itemsAddtionsStr).toBe(expected);
    }
  });

  it('answers the count map with an integer under every status code', async () => {
    const { body } = await statusCounts(platform, token);
    // JavaScript lists integer-like keys in ascending order however they were added, so this
    // checks which keys are present, not the order they were sent in.
    expect(Object.keys(body.data)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(Object.values(body.data).every(Number.isInteger)).toBe(true);
  });

  // The client gets an empty array and not null when there is nothing to confirm.
  it('answers no pending transfer requests as an empty array', async () => {
    const response = await getApi(platform, TRANSFER_ACK_LIST_PATH, token);
    expect(response.json()).toEqual({ code: 200, msg: '操作成功', data: [] });
  });

  // Last in this block: it grabs an order.

  const storedPhone = (orderId: string) =>
    platform.app.platform.db
      .prepare('SELECT receiver_phone FROM orders WHERE id = ?')
      .pluck()
      .get(orderId) as string;
  // Keeps the first three and the last four characters. For an eleven-digit number the four stars
  // stand for exactly the four digits left out.
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  it('masks customers’ phone numbers on pool orders, in the list and in the detail', async () => {
    const pool = await poolOrders(platform, token);
    expect(pool.length).toBeGreaterThan(0);
    for (const order of pool) {
      // Makes sure the database holds the full number; if it stored the masked one, the comparison
      // after it would say little about the answer.
      expect(storedPhone(order.orderId)).toMatch(/^1\d{10}$/);
      expect(order.receiverPhone).toBe(masked(storedPhone(order.orderId)));
      // The address stays: the rider needs it to decide.
      expect(order.receiverAddress).not.toBe('');
    }
    // The fallback texts only satisfy the types, as the length check above has already ruled out
    // an empty pool.
    const detail = await orderDetail(platform, token, pool[0]?.id ?? '');
    expect(detail.body.data.deliveryInfo.receiverPhone).toBe(
      masked(storedPhone(pool[0]?.orderId ?? '')),
    );
  });

  it('shows the customer’s phone number in full to the rider who grabbed, and to nobody else', async () => {
    const [order] = await poolOrders(platform, token);
    if (order === undefined) throw new Error('empty pool');
    expect((await grab(platform, token, order)).body.code).toBe(200);
    // Read from the database, since the pool record fetched before the grab carries the masked
    // number.
    const full = storedPhone(order.orderId);
    const mine = await listRiderOrders(platform, token, { status: null });
    expect(mine.body.data.find((item) => item.orderId === order.orderId)?.receiverPhone).toBe(full);
    const detail = await orderDetail(platform, token, order.id);
    expect(detail.body.data.deliveryInfo.receiverPhone).toBe(full);
    const other = (await signIn(platform, platform.settings.secondRiderPhone)).access_token;
    // Searches the whole list as text, so the number would be found under any key, not just
    // receiverPhone.
    expect(JSON.stringify((await listPool(platform, other)).body.data)).not.toContain(full);
  });
});

describe('requests as the client sends them', () => {
  let platform: TestPlatform;
  let token: string;
  beforeAll(async () => {
    platform = await createTestPlatform();
    token = (await signIn(platform)).access_token;
  });
  afterAll(() => platform.close());

  // Takes the query as raw text, so bare keys and repeated parameters reach the platform exactly
  // as written in the tables below.
  const get = (path: string, query: string) =>
    platform.app.inject({
      method: 'GET',
      url: `${path}?${query}`,
      headers: riderHeaders(platform.settings, token),
    });

  // A null becomes the key without an equals sign, which the platform has to read as a value not
  // given.
  it('writes null parameters as bare keys', () => {
    expect(clientQuery({ status: null, current: 1, lat: '30.5' })).toBe(
      'status&current=1&lat=30.5',
    );
  });

  // Each row is a title, a path and a raw query. Unknown positions, bare status keys and the
  // position 0, 0 are all accepted for lists; reporting 0, 0 as a position is refused further
  // down. URLSearchParams writes the spaces of the period as plus signs, so that encoding is
  // covered too.
  it.each([
    ['the pool tab', GRAB_POOL_PATH, 'current=1&lat=30.2741&lng=120.1551'],
    ['the pool with an unknown position', GRAB_POOL_PATH, 'current=1&lat&lng'],
    ['the pool with the position 0, 0', GRAB_POOL_PATH, 'current=1&lat=0.0&lng=0.0'],
    ['a pool page size', GRAB_POOL_PATH, 'current=1&size=3&lat=30.2741&lng=120.1551'],
    ['the 待取货 tab', RIDER_ORDERS_PATH, 'current=1&status=1&lat=30.2741&lng=120.1551'],
    ['the 配送中 tab', RIDER_ORDERS_PATH, 'current=1&status=4&lat=30.2741&lng=120.1551'],
    ['the 待出餐 tab', RIDER_ORDERS_PATH, 'current=1&status=2&lat=30.2741&lng=120.1551'],
    ['every status', RIDER_ORDERS_PATH, 'status&current=1&lat=30.2741&lng=120.1551'],
    [
      'the history of a day',
      RIDER_ORDERS_PATH,
      `current=1&status=5&lat=28.5345&lng=115.9017&${new URLSearchParams({
        startTime: '2024-05-03 00:00:00',
        endTime: '2024-05-03 23:59:59',
      }).toString()}`,
    ],
    ['the counts', STATUS_COUNT_PATH, ''],
    ['the transfer requests', TRANSFER_ACK_LIST_PATH, ''],
  ])('accepts %s', async (_case, path, query) => {
    const response = await get(path, query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 200, msg: '操作成功' });
  });

  // Every message names the parameter at fault. A status given twice is parsed into an array,
  // hence the type error instead of a value error. A bare id is present but empty and so counts as
  // an invalid value, while no id at all is reported as missing. A latitude on its own is refused
  // because a position needs both halves.
  it.each([
    ['page 0', GRAB_POOL_PATH, 'current=0', '参数取值无效：current'],
    ['a page size over 100', GRAB_POOL_PATH, 'current=1&size=101', '参数取值无效：size'],
    [
      'a page number that is no number',
      RIDER_ORDERS_PATH,
      'current=one&status=1',
      '参数取值无效：current',
    ],
    ['an unknown status', RIDER_ORDERS_PATH, 'current=1&status=6', '参数取值无效：status'],
    ['a status given twice', RIDER_ORDERS_PATH, 'status=1&status=2', '参数类型错误：status'],
    ['a latitude beyond 90', GRAB_POOL_PATH, 'lat=90.5&lng=120.1', '参数取值无效：lat'],
    ['a longitude beyond 180', RIDER_ORDERS_PATH, 'status=1&lat=30&lng=-181', '参数取值无效：lng'],
    ['a coordinate that is no number', GRAB_POOL_PATH, 'lat=north&lng=120.1', '参数取值无效：lat'],
    ['a latitude without longitude', GRAB_POOL_PATH, 'lat=30.2', '缺少参数：lng'],
    [
      'a period in another format',
      RIDER_ORDERS_PATH,
      'status=5&startTime=2024-05-03',
      '参数取值无效：startTime',
    ],
    ['a detail without id', ORDER_DETAIL_PATH, 'id', '参数取值无效：id'],
    ['a detail with no parameters', ORDER_DETAIL_PATH, '', '缺少参数：id'],
  ])('refuses %s with a 400 envelope', async (_case, path, query, msg) => {
    const response = await get(path, query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, msg, data: null });
  });

  // The token is sent but unknown, so this covers a bad sign-in and not merely an absent header.
  it('needs the rider to be signed in', async () => {
    const response = await platform.app.inject({
      method: 'GET',
      url: STATUS_COUNT_PATH,
      headers: riderHeaders(platform.settings, 'not-a-token'),
    });
    expect(response.json()).toEqual({ code: 401, msg: '请求未授权，请重新登录', data: null });
  });

  // The content type comes after the spread, so it wins over any the rider headers set. The
  // refusal is 415, before the order id matters.
  it('takes steps only as forms', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/api/maelo-order/app/order/takeout/riderGrabOrder',
      headers: { ...riderHeaders(platform.settings, token), 'content-type': 'application/json' },
      payload: { orderId: '1' },
    });
    expect(response.statusCode).toBe(415);
  });

  // A null, an empty text and an absent field all lead to the same message. The second column is
  // only the last part of the path, joined to the common prefix in the test. The arrival row names
  // just the id although its position is null too, because the position may be unknown.
  it.each([
    [
      'a grab without order id',
      'riderGrabOrder',
      { lat: '30.1', lng: '120.1', orderId: null },
      '缺少参数：orderId',
    ],
    [
      'an arrival without id',
      'riderArrivedStore',
      { id: null, lat: null, lng: null },
      '缺少参数：id',
    ],
    ['a pickup without id', 'riderPickedMeal', { id: '' }, '缺少参数：id'],
    [
      'a delivery without any id',
      'riderDeliveryArrived',
      { lat: '30.1', lng: '120.1' },
      '缺少参数：id',
    ],
  ])('refuses %s', async (_case, path, fields, msg) => {
    const response = await postApiForm(
      platform,
      `/api/maelo-order/app/order/takeout/${path}`,
      token,
      fields,
    );
    expect(response.json()).toEqual({ code: 400, msg, data: null });
  });

  it('accepts the arrival form with an unknown position as empty parts', async () => {
    const [order] = await poolOrders(platform, token);
    if (order === undefined) throw new Error('empty pool');
    await grab(platform, token, order);
    // The counterpart to the refusals above: with an id given, the null position does not stop the
    // arrival.
    const { body } = await takeStep(platform, token, 'arrive', {
      id: order.id,
      lat: null,
      lng: null,
    });
    expect(body).toEqual({ code: 200, msg: '已上报到店', data: null });
  });
});

describe('lists', () => {
  let platform: TestPlatform;
  let token: string;
  beforeAll(async () => {
    // With zero seconds to wait, every meal is ready at once, so a grabbed order goes straight to
    // status 1. The pool of twelve leaves a short last page at size 5.
    platform = await createTestPlatform({ POOL_SIZE: '12', MEAL_READY_SECONDS: '0' });
    token = (await signIn(platform)).access_token;
  });
  afterAll(() => platform.close());

  it('pages the pool without gaps or repeats, the whole pool on the default page', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (current) => (await listPool(platform, token, { current, size: 5 })).body.data,
      ),
    );
    // Twelve orders at size 5 make pages of 5, 5 and 2. Joined together they must equal the whole
    // list in the same order, which rules out both gaps and repeats. Page 4 lies past the end and
    // is empty rather than an error.
    expect(pages.map((page) => page.length)).toEqual([5, 5, 2]);
    const whole = (await listPool(platform, token)).body.data;
    expect(pages.flat().map((item) => item.orderId)).toEqual(whole.map((item) => item.orderId));
    expect((await listPool(platform, token, { current: 4, size: 5 })).body.data).toEqual([]);
  });

  // Leaves the rider with three grabbed orders, which the period and count tests below rely on.
  it('shows each grabbed order on its own tab only and keeps the pool full', async () => {
    const orders = (await poolOrders(platform, token)).slice(0, 3);
    for (const order of orders) await grab(platform, token, order);
    const pool = (await listPool(platform, token)).body.data;
    // Three orders left the pool and it still holds twelve, so new ones must have taken their
    // place; the next line makes sure they are not the grabbed ones.
    expect(pool).toHaveLength(12);
    expect(pool.some((item) => orders.some((order) => order.orderId === item.orderId))).toBe(false);

    const ready = (await listRiderOrders(platform, token, { status: 1 })).body.data;
    // Both sides are sorted by id because the tab has an order of its own, by estimated delivery
    // time, which is checked right after.
    expect(ready.map((item) => item.orderId).sort()).toEqual(
      orders.map((order) => order.orderId).sort(),
    );
    expect(ready.map((item) => item.estimatedDeliveryTimestamp)).toEqual(
      ready.map((item) => item.estimatedDeliveryTimestamp).sort((a, b) => a - b),
    );
    for (const status of [2, 4, 5]) {
      expect((await listRiderOrders(platform, token, { status })).body.data).toEqual([]);
    }
    const all = (await listRiderOrders(platform, token, { status: null })).body.data;
    expect(all).toHaveLength(3);
    // Three orders at size 2 leave one on page 2, the item at index 2 of the full list.
    const second = (await listRiderOrders(platform, token, { status: null, size: 2, current: 2 }))
      .body.data;
    expect(second.map((item) => item.orderId)).toEqual([all[2]?.orderId]);
  });

  it('limits a list to orders placed within the period', async () => {
    const [order] = (await listRiderOrders(platform, token, { status: 1 })).body.data;
    if (order === undefined) throw new Error('no grabbed order');
    // The first ten characters of the order time are the date, so the period is built from the
    // order itself and holds on whatever day the test runs.
    const day = order.orderTime.slice(0, 10);
    const period = (startTime: string, endTime: string) =>
      listRiderOrders(platform, token, { status: 1, startTime, endTime });
    expect((await period(`${day} 00:00:00`, `${day} 23:59:59`)).body.data).toHaveLength(3);
    // Start and end are the same second, so the limits must include both ends. All three orders
    // are found because they were placed in that same second.
    expect((await period(order.orderTime, order.orderTime)).body.data).toHaveLength(3);
    expect((await period('2000-01-01 00:00:00', '2000-01-01 23:59:59')).body.data).toEqual([]);
  });

  // Counts the state left by the grabs above: a refilled pool of 12 and three orders with ready
  // meals. The pool is counted under "0" although none of its orders belong to the rider.
  it('counts the pool near the rider and the rider’s own orders by status', async () => {
    const { body } = await statusCounts(platform, token);
    expect(body.data).toEqual({ '0': 12, '1': 3, '2': 0, '3': 0, '4': 0, '5': 0 });
  });

  it('measures store distances from the position a list is asked for', async () => {
    // Chosen in the test and sent with the list request, so the distances have to follow this
    // point.
    const from = { lat: 30.25, lng: 120.17 };
    const { body } = await listPool(platform, token, {
      lat: String(from.lat),
      lng: String(from.lng),
    });
    for (const item of body.data) {
      const store = {
        lat: Number(item.merchantPoint.latitude),
        lng: Number(item.merchantPoint.longitude),
      };
      expect(item.merchantDistance).toBe(distanceMetres(from, store));
    }
  });
});

describe('rider positions', () => {
  let platform: TestPlatform;
  let token: string;
  const BEIJING = { lat: 39.9042, lng: 116.4074 };
  // A function, because platform is assigned in beforeAll; reading its settings while the block is
  // being set up would fail.
  const seeded = () => ({
    lat: platform.settings.geoLatitude,
    lng: platform.settings.geoLongitude,
  });
  // Turns the coordinate texts of a record into the numbers distanceMetres takes.
  const storeOf = (item: OrderItem) => ({
    lat: Number(item.merchantPoint.latitude),
    lng: Number(item.merchantPoint.longitude),
  });
  beforeAll(async () => {
    platform = await createTestPlatform();
    token = (await signIn(platform)).access_token;
  });
  afterAll(() => platform.close());

  const report = (params: Record<string, string | null>) =>
    getApi(platform, REPORT_POINT_PATH, token, params);
  // Reads the rows of all riders, so an unwanted row for anyone would show up.
  const stored = () =>
    platform.app.platform.db.prepare('SELECT latitude, longitude FROM rider_positions').all();

  // Has to run before a position is stored. The request gives no position either, so both the
  // stores and the distances are measured from the configured point.
  it('fills the pool around the seeded point before any report', async () => {
    const pool = (await listPool(platform, token, { lat: null, lng: null })).body.data;
    for (const item of pool) {
      expect(distanceMetres(seeded(), storeOf(item))).toBeLessThanOrEqual(3001);
      expect(item.merchantDistance).toBe(distanceMetres(seeded(), storeOf(item)));
    }
  });

  // Expects an empty table after each refusal, so these rows must also run before the first
  // accepted report. Half a position, a longitude out of range and the point 0, 0 are refused, the
  // last with a message asking the rider to turn on location.
  it.each([
    [{ lng: '116.4' }, '缺少参数：lat'],
    [{ lat: '39.9' }, '缺少参数：lng'],
    [{ lat: null, lng: '116.4' }, '缺少参数：lat'],
    [{ lat: '39.9', lng: '200' }, '参数取值无效：lng'],
    [{ lat: '0', lng: '0' }, '位置无效，请开启定位后重试'],
  ])('refuses the report %o and stores nothing', async (params, msg) => {
    expect((await report(params)).json()).toEqual({ code: 400, msg, data: null });
    expect(stored()).toEqual([]);
  });

  // Two places are reported one after the other, and the single row left must be the second, so a
  // report replaces the previous one instead of adding to it.
  it('keeps the last reported position and places the pool and distances around it', async () => {
    expect((await report({ lat: '31.2304', lng: '121.4737' })).json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: null,
    });
    expect((await report({ lat: String(BEIJING.lat), lng: String(BEIJING.lng) })).statusCode).toBe(
      200,
    );
    expect(stored()).toEqual([{ latitude: BEIJING.lat, longitude: BEIJING.lng }]);

    // The request leaves the position open, so the platform has to use the stored one. The pool is
    // again full and near the rider, although it was first filled around the configured point.
    const pool = (await listPool(platform, token, { lat: null, lng: null })).body.data;
    expect(pool).toHaveLength(platform.settings.poolSize);
    for (const item of pool) {
      expect(item.merchantDistance).toBe(distanceMetres(BEIJING, storeOf(item)));
      expect(item.merchantDistance).toBeLessThanOrEqual(3001);
    }
    const counts = (await statusCounts(platform, token)).body.data;
    // The count must follow the reported position as well, or it would disagree with the list.
    expect(counts['0']).toBe(platform.settings.poolSize);

    const [first] = pool;
    if (first === undefined) throw new Error('empty pool');
    const detail = (await orderDetail(platform, token, first.id)).body.data;
    // The detail request carries no position, so this distance too comes from the stored report.
    expect(detail.deliveryInfo.merchantDistance).toBe(distanceMetres(BEIJING, storeOf(first)));
  });

  // The second rider's report adds a row of its own, and the first rider's pool must stay around
  // the position reported in the previous test.
  it('keeps each rider’s position apart', async () => {
    const other = await signIn(platform, platform.settings.secondRiderPhone);
    await getApi(platform, REPORT_POINT_PATH, other.access_token, { lat: '30.3', lng: '120.2' });
    expect(stored()).toHaveLength(2);
    const pool = (await listPool(platform, token, { lat: null, lng: null })).body.data;
    for (const item of pool)
      expect(distanceMetres(BEIJING, storeOf(item))).toBeLessThanOrEqual(3001);
  });
});

describe('push registration', () => {
  // Each rider has one row: the second id replaces the first, and a null id is refused as missing.
  it('keeps the latest registration id of the rider', async () => {
    const platform = await createTestPlatform();
    // The finally block closes the platform even when an expectation fails.
    try {
      const { access_token: token, user_id: riderId } = await signIn(platform);
      const pushIds = () =>
        platform.app.platform.db.prepare('SELECT rider_id, push_id FROM push_registrations').all();
      for (const pushId of ['1a0018970aa1b2c3d4e', '1a0018970ffeeddccbb']) {
        const response = await postApiForm(platform, REPORT_PUSH_ID_PATH, token, { pushId });
        expect(response.json<ApiResp<null>>()).toEqual({ code: 200, msg: '操作成功', data: null });
      }
      expect(pushIds()).toEqual([{ rider_id: riderId, push_id: '1a0018970ffeeddccbb' }]);
      const empty = await postApiForm(platform, REPORT_PUSH_ID_PATH, token, { pushId: null });
      expect(empty.json()).toEqual({ code: 400, msg: '缺少参数：pushId', data: null });
    } finally {
      await platform.close();
    }
  });

  // The columns are the title, the form kind, the length in characters, the expected code and the
  // message. An id just over its limit is an ordinary 400 that names the limit, while oversized
  // fields and bodies get 413. In all three cases the rider is told which parameter is too long.
  it.each([
    ['one over the id limit', 'multipart', 129, 400, '参数过长：pushId，最多128个字符'],
    ['a field over the form limit', 'multipart', 9000, 413, '参数过长：pushId'],
    ['nine megabytes as a plain form', 'urlencoded', 9 * 1024 * 1024, 413, '参数过长：pushId'],
  ])('refuses a push id of %s and keeps the one stored', async (_case, kind, length, code, msg) => {
    const platform = await createTestPlatform();
    try {
      const { access_token: token } = await signIn(platform);
      // 128 characters is exactly the limit, so finding this id stored at the end also shows that
      // the limit itself is allowed.
      await postApiForm(platform, REPORT_PUSH_ID_PATH, token, { pushId: 'a'.repeat(128) });
      const pushId = 'b'.repeat(length);
      // The helper sends multipart forms, so the plain form is written by hand. Its content type
      // has to follow the spread to override the one from the rider headers.
      const response =
        kind === 'multipart'
          ? await postApiForm(platform, REPORT_PUSH_ID_PATH, token, { pushId })
          : await platform.app.inject({
              method: 'POST',
              url: REPORT_PUSH_ID_PATH,
              headers: {
                ...riderHeaders(platform.settings, token),
                'content-type': 'application/x-www-form-urlencoded',
              },
              payload: `pushId=${pushId}`,
            });
      expect(response.json()).toEqual({ code, msg, data: null });
      const stored = platform.app.platform.db
        .prepare('SELECT push_id FROM push_registrations')
        .pluck()
        .all();
      expect(stored).toEqual(['a'.repeat(128)]);
    } finally {
      await platform.close();
    }
  });
});

describe('order generation', () => {
  // A fixed time gives platforms started one after another the same time texts, which the
  // comparison of whole pools needs.
  const NOW = new Date(2025, 4, 1, 11, 30).getTime();
  // Starts a platform with the given settings, reads its pool and closes it again, so no state
  // passes from one seed to the next.
  async function firstPool(env: Record<string, string>) {
    const platform = await createTestPlatform(env, { now: () => NOW });
    try {
      // The await is needed: returning the bare promise would run the finally block and close the
      // platform while the pool was still being read.
      return await poolOrders(platform, (await signIn(platform)).access_token);
    } finally {
      await platform.close();
    }
  }

  it('makes the same pool from the same seed and another from another seed', async () => {
    const first = await firstPool({ ORDER_SEED: '7' });
    // Compares complete records, so ids, texts and distances must all repeat, not just the choice
    // of stores.
    expect(await firstPool({ ORDER_SEED: '7' })).toEqual(first);
    const other = await firstPool({ ORDER_SEED: '8' });
    // For another seed it is enough that the list of store names differs.
    expect(other.map((item) => item.merchantName)).not.toEqual(
      first.map((item) => item.merchantName),
    );
    expect(first.every((item) => item.orderTime === '2025-05-01 11:30:00')).toBe(true);
  });

  // An empty pool is answered as an empty list, and reading it does not fail.
  it('generates nothing with a pool size of 0', async () => {
    expect(await firstPool({ POOL_SIZE: '0' })).toEqual([]);
  });

  it('numbers each store’s orders of the day from 1', async () => {
    const platform = await createTestPlatform({ POOL_SIZE: '40' });
    try {
      const pool = await poolOrders(platform, (await signIn(platform)).access_token);
      // Groups the order numbers by store, as one pool mixes the orders of many stores.
      const byStore = new Map<string, number[]>();
      for (const item of pool)
        byStore.set(item.merchantName, [
          ...(byStore.get(item.merchantName) ?? []),
          item.orderRowNum,
        ]);
      for (const numbers of byStore.values()) {
        // Numbers such as 2, 1, 3 sort to 1, 2, 3 and must match their positions plus one, which
        // rules out gaps and repeats. The comparator matters, as the default sort compares as text
        // and puts 10 before 2.
        expect([...numbers].sort((a, b) => a - b)).toEqual(numbers.map((_, index) => index + 1));
      }
      // With one order per store the check above would show little, so at least one store must
      // have several.
      expect([...byStore.values()].some((numbers) => numbers.length > 1)).toBe(true);
    } finally {
      await platform.close();
    }
  });
});

// Keep the shared query helper honest about the encoding the platform reads.
describe('clientQuery', () => {
  // A space becomes %20 and not a plus sign, a colon becomes %3A, and other characters are encoded
  // as UTF-8 bytes, in names as well as in values.
  it('percent-encodes names and values', () => {
    expect(clientQuery({ startTime: '2024-05-03 00:00:00', 名: '值' })).toBe(
      'startTime=2024-05-03%2000%3A00%3A00&%E5%90%8D=%E5%80%BC',
    );
  });
});
