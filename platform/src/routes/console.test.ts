/*
 * Runs the platform in process and checks what the operator console gets from it: its page, and
 * the lists and clock reading it shows. The page tests share a platform whose client directory is
 * a temporary folder with two small pages. The state tests share a platform with a pool of three
 * orders, which is reset and signed in to again before each test, so a test may change orders,
 * positions or the clock freely. Requests go through app.inject, while some tests write to the
 * database or the SMS store directly and then read the result through an endpoint.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderOverview, RiderOverview } from '../dev/overview.ts';
import type { ApiResp } from '../http/envelope.ts';
import { grab, poolOrders } from '../orders/testing.ts';
import type { SmsCodeRecord } from '../sms/codes.ts';
import { createTestPlatform, getApi, operatorAction, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { CONSOLE_MISSING_TEXT } from './console.ts';
import { REPORT_POINT_PATH } from './rider.ts';

describe('console page', () => {
  let clientDir: string;
  let platform: TestPlatform;
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'orvik-console-'));
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Orvik</title>');
    // The two pages differ in their titles, so comparing the body shows which one was served.
    await writeFile(join(clientDir, 'console.html'), '<!doctype html><title>运维台</title>');
    platform = await createTestPlatform({ CLIENT_DIR: clientDir });
  });
  afterAll(async () => {
    // The platform is closed first because it serves files from the directory removed next.
    await platform.close();
    await rm(clientDir, { recursive: true, force: true });
  });

  it('serves the console page of the build at /__dev/, revalidated on every load', async () => {
    const response = await platform.app.inject({ method: 'GET', url: '/__dev/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe('<!doctype html><title>运维台</title>');
  });

  // console.html does exist in clientDir, so the 404 comes from the allowedPath rule of the static
  // files, not from a missing file.
  it('does not serve the console page beside the rider app', async () => {
    const response = await platform.app.inject({ method: 'GET', url: '/console.html' });
    expect(response.statusCode).toBe(404);
  });

  it('says how to build the console when the build has none', async () => {
    // No CLIENT_DIR is given here, so the test relies on the default directory holding no
    // console.html. The finally block closes this extra platform even when an expectation fails.
    const unbuilt = await createTestPlatform();
    try {
      const response = await unbuilt.app.inject({ method: 'GET', url: '/__dev/' });
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe(CONSOLE_MISSING_TEXT);
    } finally {
      await unbuilt.close();
    }
  });
});

describe('console state', () => {
  let platform: TestPlatform;
  let demo: string;
  beforeAll(async () => {
    // Both values return in the tests: 3 is the pool size they count on, and 600 is how far the
    // clock must move for a meal to be ready.
    platform = await createTestPlatform({ POOL_SIZE: '3', MEAL_READY_SECONDS: '600' });
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    // Reset comes before the sign-in because it wipes the sessions; the other way round, demo
    // would hold a dead token.
    await operatorAction(platform, '/__dev/reset');
    demo = (await signIn(platform)).access_token;
  });

  // Reads an operator endpoint without any token and unwraps the envelope. The code is checked
  // here, so a failing endpoint stops the test before its data is used; T is only a type claim and
  // is not verified at run time.
  async function read<T>(url: string): Promise<T> {
    const response = await platform.app.inject({ method: 'GET', url });
    const body = response.json<ApiResp<T>>();
    expect(body.code).toBe(200);
    return body.data;
  }

  const advanceClock = (advanceSeconds: number) =>
    operatorAction(platform, '/__dev/clock', { advanceSeconds });

  it('lists the pool and the held orders with rider, state and timeline', async () => {
    const [order] = await poolOrders(platform, demo);
    // Besides naming the cause, the throw narrows order to a defined value for the lines below.
    if (order === undefined) throw new Error('empty pool');
    await grab(platform, demo, order);
    const orders = await read<OrderOverview[]>('/__dev/orders');
    // The grabbed order stays in the list: one held and two in the pool make three.
    expect(orders).toHaveLength(3);
    const held = orders.find((listed) => listed.orderId === order.orderId);
    expect(held).toMatchObject({
      deliveryId: order.id,
      orderRowNum: order.orderRowNum,
      status: 2,
      statusName: '待出餐',
      mealReady: false,
      transferable: true,
      merchantName: order.merchantName,
      riderName: '王小骑',
    });
    expect(held?.timeline.map((line) => line.name)).toEqual(['用户下单', '骑手接单']);
    // Comparing by reference works because held was taken from this same array.
    const pool = orders.filter((listed) => listed !== held);
    expect(
      pool.map(({ status, riderId, transferable }) => ({ status, riderId, transferable })),
    ).toEqual([
      { status: 0, riderId: null, transferable: false },
      { status: 0, riderId: null, transferable: false },
    ]);

    // The meal gets ready by the order clock; the list shows it as riders would. A transfer of
    // the order now waits, so it cannot be handed over again.
    await advanceClock(600);
    // The second rider's id is looked up by phone, since the transfer endpoint takes rider ids.
    const second = platform.app.platform.db
      .prepare('SELECT id FROM riders WHERE phone = ?')
      .pluck()
      .get(platform.settings.secondRiderPhone);
    const sent = await operatorAction(platform, '/__dev/transfers/directed', {
      senderRiderId: held?.riderId,
      receiverRiderId: second,
      orderId: order.orderId,
    });
    expect(sent.json()).toMatchObject({ code: 200 });
    // The clock moved by exactly MEAL_READY_SECONDS, so the order went from status 2 to 1. It is
    // not transferable now because of the transfer just sent, not because of its state.
    const later = await read<OrderOverview[]>('/__dev/orders');
    expect(later.find((listed) => listed.orderId === order.orderId)).toMatchObject({
      status: 1,
      statusName: '待取货',
      mealReady: true,
      transferable: false,
    });
  });

  it('lists every open order but only the latest delivered ones', async () => {
    // Reset leaves the pool empty, and the insert below copies an existing order. Without this
    // refill its SELECT would find no row and insert nothing.
    await operatorAction(platform, '/__dev/orders/refill');
    const { db } = platform.app.platform;
    const riderId = db.prepare('SELECT id FROM riders ORDER BY id LIMIT 1').pluck().get();
    // 22 delivered orders besides the 3 in the pool, delivered in the order of their numbers.
    const insertDelivered = db.prepare(
      `INSERT INTO orders (id, delivery_id, order_no, row_num, merchant_id, receiver_name,
         receiver_phone, receiver_address, receiver_latitude, receiver_longitude, delivery_fee,
         surcharge_fee, rider_income, packing_fee, meal_box_fee, discount_amount, total_amount,
         paid_amount, delivery_time_type, order_time, created_at, meal_ready_at, estimated_at,
         status, rider_id, delivered_at)
       SELECT 'done' || @n, 'd-done' || @n, 'no-done' || @n, @n, merchant_id, receiver_name,
         receiver_phone, receiver_address, receiver_latitude, receiver_longitude, delivery_fee,
         surcharge_fee, rider_income, packing_fee, meal_box_fee, discount_amount, total_amount,
         paid_amount, delivery_time_type, order_time, created_at, meal_ready_at, estimated_at,
         5, @riderId, @n
       FROM orders LIMIT 1`,
    );
    // n doubles as delivered_at, so done1 is the oldest and done22 the latest.
    for (let n = 1; n <= 22; n++) insertDelivered.run({ n, riderId });
    const orders = await read<OrderOverview[]>('/__dev/orders');
    expect(orders.filter((order) => order.status === 0)).toHaveLength(3);
    const delivered = orders.filter((order) => order.status === 5).map((order) => order.orderId);
    // Of 22 delivered orders the latest 20 are listed, so exactly done1 and done2 drop out.
    expect(delivered).toHaveLength(20);
    expect(delivered).not.toContain('done1');
    expect(delivered).not.toContain('done2');
  });

  it('lists the riders with review state, last position and open orders', async () => {
    const [order] = await poolOrders(platform, demo);
    if (order === undefined) throw new Error('empty pool');
    await grab(platform, demo, order);
    // Only the demo rider reports a position, so the pending rider's must stay null. It is sent as
    // text and expected back as numbers.
    await getApi(platform, REPORT_POINT_PATH, demo, { lat: '30.2801', lng: '120.1602' });
    const riders = await read<RiderOverview[]>('/__dev/riders');
    const { demoRiderPhone, pendingRiderPhone, secondRiderPhone } = platform.settings;
    // The order of the riders is part of the check, and the indexes used below rely on it.
    expect(
      riders.map(({ phone, examineStatus, openOrders }) => ({ phone, examineStatus, openOrders })),
    ).toEqual([
      { phone: demoRiderPhone, examineStatus: 1, openOrders: 1 },
      { phone: pendingRiderPhone, examineStatus: 0, openOrders: 0 },
      { phone: secondRiderPhone, examineStatus: 1, openOrders: 0 },
    ]);
    expect(riders[0]?.position).toMatchObject({ latitude: 30.2801, longitude: 120.1602 });
    expect(riders[1]?.position).toBeNull();
  });

  it('lists the SMS codes of every phone, newest first', async () => {
    const { sms } = platform.app.platform;
    // One phone appears twice with another between, so the expected order shows that codes are
    // sorted by age and not grouped by phone.
    const ids = [
      sms.store('13900000001', 'register'),
      sms.store('13900000002', 'withdrawal'),
      sms.store('13900000001', 'register'),
    ];
    const codes = await read<SmsCodeRecord[]>('/__dev/sms/recent');
    expect(codes.map(({ id, phone }) => ({ id, phone }))).toEqual([
      { id: ids[2], phone: '13900000001' },
      { id: ids[1], phone: '13900000002' },
      { id: ids[0], phone: '13900000001' },
    ]);
    expect(codes[0]?.code).toMatch(/^\d{6}$/);
  });

  it('reads the order clock with how far it was moved', async () => {
    await advanceClock(90);
    const clock = await read<{ now: string; offsetSeconds: number }>('/__dev/clock');
    // The reset before each test puts the offset back to 0, so the 600 seconds of an earlier test
    // are not added to these 90.
    expect(clock.offsetSeconds).toBe(90);
    // This platform's clock is not pinned, so only the format of the time is checked.
    expect(clock.now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
