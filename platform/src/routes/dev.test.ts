/*
 * Exercises the operator endpoints on platforms running in process: reset, fault settings, SMS
 * codes, order operations, and switching all of them off. Faults are made predictable by injecting
 * the random source, delivered SMS messages are caught in an array, and the order tests pin the
 * time. Most blocks share one platform among their tests. The fault tests restore their settings
 * before each test, but the order tests do not reset in between, so they build on each other and
 * must keep their sequence.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import type { SmsMessage } from '../sms/codes.ts';
import {
  clientHeaders,
  createTestPlatform,
  operatorAction,
  requestToken,
  riderHeaders,
  signIn,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

/**
 * An endpoint that needs a valid access token; the tests call it to learn whether a token is still
 * accepted.
 */
const INFO_PATH = '/api/maelo-rider/app/rider/getInfoByPhone';
/**
 * Just enough content for the upload endpoint to accept it as an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** What a client makes of a body: no JSON at all, JSON of another shape, or an envelope. */
function bodyKind(text: string): 'text' | 'json' | 'envelope' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A parse failure is one of the expected outcomes here, not an error of the test.
    return 'text';
  }
  // The null test is needed because typeof null is 'object' and the in operator would throw on it.
  // For example [] gives 'json', and {"code":200} gives 'envelope'.
  return typeof value === 'object' && value !== null && 'code' in value ? 'envelope' : 'json';
}

/**
 * Returns the response, whose data holds all fault settings after the change, not only the ones
 * passed in.
 */
function setFaults(platform: TestPlatform, faults: Record<string, unknown>) {
  return operatorAction(platform, '/__dev/faults', faults);
}

/**
 * Tells a live token from a dead one by the status: 200 or 401.
 */
function getInfo(platform: TestPlatform, accessToken: string) {
  return platform.app.inject({
    method: 'GET',
    url: INFO_PATH,
    headers: riderHeaders(platform.settings, accessToken),
  });
}

describe('reset', () => {
  it('wipes sessions, uploads, codes and faults and seeds the riders again', async () => {
    // Has a platform of its own, because the counts below cover whole tables and the whole upload
    // directory.
    const platform = await createTestPlatform();
    try {
      const { db } = platform.app.platform;
      const login = await signIn(platform);
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      const upload = await platform.app.inject({
        method: 'POST',
        url: '/api/maelo-resource/oss/endpoint/put-file',
        headers: riderHeaders(platform.settings, login.access_token),
        payload: form,
      });
      expect(upload.statusCode).toBe(200);
      platform.app.platform.sms.store(platform.settings.demoRiderPhone, 'login');
      // These faults stay on while reset is called, which works because operator endpoints are
      // exempt from them.
      await setFaults(platform, { latencyMs: 5, failPaths: ['/__ip/'] });
      // Renames every rider, so a reset that kept the old rows would show in the name check at the
      // end.
      db.prepare("UPDATE riders SET name = '改过的名字'").run();

      const reset = await operatorAction(platform, '/__dev/reset');
      expect(reset.json()).toEqual({ code: 200, msg: '操作成功', data: null });

      expect((await getInfo(platform, login.access_token)).statusCode).toBe(401);
      // A table name cannot be a bound parameter in SQL, so it is put into the text; only the
      // literals below are passed.
      const count = (table: string) =>
        db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
      // Must run before the fresh sign-in further down, which creates tokens again.
      expect([count('tokens'), count('attachments'), count('sms_codes')]).toEqual([0, 0, 0]);
      // Reading the directory must succeed as well: reset removes the files but leaves the
      // directory in place.
      expect(await readdir(platform.uploadDir)).toEqual([]);
      expect(platform.app.platform.faults.current).toEqual({
        latencyMs: 0,
        errorRate: 0,
        malformedRate: 0,
        failPaths: [],
      });
      const fresh = await signIn(platform);
      const record = (await getInfo(platform, fresh.access_token)).json<
        ApiResp<{ name: string }>
      >();
      expect(record.data.name).toBe('王小骑');
      // The three seeded riders are the demo, the pending and the second rider.
      expect(count('riders')).toBe(3);
    } finally {
      await platform.close();
    }
  });
});

describe('faults', () => {
  let platform: TestPlatform;
  // Read through the closure at every draw, so a test steers the next outcome by assigning it,
  // without building another platform.
  let chance = 0;
  beforeAll(async () => {
    platform = await createTestPlatform({}, { random: () => chance });
  });
  afterAll(() => platform.close());
  // Both the fault settings and the draw are restored, since either would leak into the next test
  // on the shared platform.
  beforeEach(() => {
    platform.app.platform.faults.reset();
    chance = 0;
  });

  it('changes only the settings given', async () => {
    await setFaults(platform, { latencyMs: 20, failPaths: ['/geo1'] });
    const response = await setFaults(platform, { errorRate: 0.25 });
    // The second call named only errorRate, so latencyMs and failPaths keep the values of the
    // first, and malformedRate keeps its default 0.
    const expected = { latencyMs: 20, errorRate: 0.25, malformedRate: 0, failPaths: ['/geo1'] };
    expect(response.json()).toEqual({ code: 200, msg: '操作成功', data: expected });
    const current = await platform.app.inject({ method: 'GET', url: '/__dev/faults' });
    expect(current.json<ApiResp>().data).toEqual(expected);
  });

  // The requests carry neither headers nor a body. That they still get the 500 shows the fault
  // strikes before the services check tokens or form fields.
  it.each([
    ['a rider service', { method: 'GET', url: INFO_PATH }],
    ['the token service', { method: 'POST', url: '/api/maelo-auth/oauth/token' }],
    ['an IP stand-in', { method: 'GET', url: '/__ip/echo' }],
  ] as const)('fails %s with a 500 envelope at error rate 1', async (_case, request) => {
    await setFaults(platform, { errorRate: 1 });
    // A draw close to the top of the range: 0.999 is still below the rate of 1, so the request
    // must fail.
    chance = 0.999;
    const response = await platform.app.inject(request);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
  });

  it('lets requests through while chance is above the error rate', async () => {
    await setFaults(platform, { errorRate: 0.5 });
    // The boundary case: a draw equal to the rate passes, so only draws below 0.5 fail.
    chance = 0.5;
    expect((await platform.app.inject({ method: 'GET', url: '/__ip/echo' })).statusCode).toBe(200);
  });

  it('never touches the operator endpoints', async () => {
    // Turns on every kind of fault at once, and '/' occurs in every address. If operator endpoints
    // were hit too, the faults could no longer be switched off through them.
    await setFaults(platform, { errorRate: 1, malformedRate: 1, failPaths: ['/'] });
    const response = await platform.app.inject({ method: 'GET', url: '/__dev/faults' });
    expect(response.json()).toMatchObject({ code: 200 });
  });

  // At rate 1 every answer is malformed, and the draw picks the kind: 0.2 gives plain text and 0.7
  // gives JSON without an envelope. The status stays 200, so a client can notice only by reading
  // the body.
  it.each([
    ['text that is no JSON', 0.2, 'text'],
    ['JSON that is no envelope', 0.7, 'json'],
  ])('answers malformed bodies as %s', async (_case, value, kind) => {
    await setFaults(platform, { malformedRate: 1 });
    chance = value;
    const response = await platform.app.inject({ method: 'GET', url: '/__ip/geo2/1.2.3.4' });
    expect(response.statusCode).toBe(200);
    expect(bodyKind(response.body)).toBe(kind);
  });

  // The error rate is 0 here, so the 500 is caused by the listed path alone; the geo2 address does
  // not contain it and passes.
  it('always fails addresses that contain a listed path', async () => {
    await setFaults(platform, { failPaths: ['/__ip/geo1'] });
    const first = await platform.app.inject({ method: 'GET', url: '/__ip/geo1/1.2.3.4/json/' });
    const second = await platform.app.inject({ method: 'GET', url: '/__ip/geo2/1.2.3.4' });
    expect([first.statusCode, second.statusCode]).toEqual([500, 200]);
  });

  it('delays answers by the latency setting', async () => {
    await setFaults(platform, { latencyMs: 120 });
    const started = performance.now();
    await platform.app.inject({ method: 'GET', url: '/__ip/echo' });
    // Measured in real time; the bound sits 10 ms below the setting to allow for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('expires every current access token on request, leaving refresh tokens usable', async () => {
    const login = await signIn(platform);
    expect((await getInfo(platform, login.access_token)).statusCode).toBe(200);
    const response = await setFaults(platform, { expireTokens: true });
    // expireTokens is a one-time action and not a setting, so it must not show up among the stored
    // values.
    expect(response.json<ApiResp>().data).not.toHaveProperty('expireTokens');

    const expired = await getInfo(platform, login.access_token);
    expect(expired.json()).toEqual({ code: 401, msg: '请求未授权，请重新登录', data: null });
    // The refresh token was issued before the expiry and must still work. The new access token is
    // then accepted, so the expiry hit only the tokens that existed at that moment.
    const refreshed = await requestToken(platform, {
      grant_type: 'refresh_token',
      refresh_token: login.refresh_token,
      scope: 'all',
      tenantId: platform.settings.tenantId,
    });
    const pair = refreshed.json<ApiResp<{ access_token: string }>>().data;
    expect((await getInfo(platform, pair.access_token)).statusCode).toBe(200);
  });
});

describe('SMS codes', () => {
  // Collects messages for the whole block. The test below expects exactly three, so a test placed
  // before it that stores codes would break it.
  const delivered: SmsMessage[] = [];
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform({}, { deliverSms: (message) => delivered.push(message) });
  });
  afterAll(() => platform.close());

  const latest = (phone: string) =>
    platform.app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` });

  it('stores, delivers and shows the latest 6-digit code of a phone', async () => {
    const phone = platform.settings.demoRiderPhone;
    const firstId = platform.app.platform.sms.store(phone, 'login');
    const secondId = platform.app.platform.sms.store(phone, 'register');
    // Stored last but for another phone, so a lookup that ignored the phone would return this code
    // instead of secondId.
    platform.app.platform.sms.store('13912345678', 'login');
    expect(secondId).toBeGreaterThan(firstId);
    expect(delivered.map((message) => message.purpose)).toEqual(['login', 'register', 'login']);

    const body = (await latest(phone)).json<ApiResp<Record<string, unknown>>>();
    // delivered[1] is the second message, so this also proves that the code shown is the one that
    // was sent.
    expect(body.data).toMatchObject({
      id: secondId,
      phone,
      purpose: 'register',
      code: delivered[1]?.code,
    });
    expect(body.data.code).toMatch(/^\d{6}$/);
  });

  it('answers 404 for a phone without codes', async () => {
    const response = await latest('13700000000');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404, data: null });
  });
});

describe('order operations', () => {
  // Months count from 0, so 4 is May: 1 May 2025, 11:30 local time.
  const NOW = new Date(2025, 4, 1, 11, 30).getTime();
  let platform: TestPlatform;
  beforeAll(async () => {
    // With time pinned, the clock moves only when a test advances it, so exact times can be
    // compared.
    platform = await createTestPlatform({ POOL_SIZE: '5' }, { now: () => NOW });
  });
  afterAll(() => platform.close());

  const post = (url: string, payload?: Record<string, unknown>) =>
    operatorAction(platform, url, payload);
  // Status 0 marks an order that is still in the pool.
  const poolCount = () =>
    platform.app.platform.db.prepare('SELECT count(*) FROM orders WHERE status = 0').pluck().get();

  it('fills the pool of every rider’s area, and nothing more once they are full', async () => {
    const second = await signIn(platform, platform.settings.secondRiderPhone);
    // Reports a position for the second rider away from the seeded point, which creates the second
    // area.
    await platform.app.inject({
      method: 'GET',
      url: '/api/maelo-rider/app/rider/ack-realtime-point?lat=39.9042&lng=116.4074',
      headers: riderHeaders(platform.settings, second.access_token),
    });
    // The riders without a position share the seeded point: two areas of five orders each.
    expect((await post('/__dev/orders/refill')).json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { created: 10 },
    });
    expect(poolCount()).toBe(10);
    // Refill tops up to the pool size instead of adding a fixed number, so repeating it creates
    // nothing.
    expect((await post('/__dev/orders/refill')).json<ApiResp>().data).toEqual({
      created: 0,
    });
  });

  it('hands the demo rider orders in the states asked for, each with its timeline', async () => {
    const { db } = platform.app.platform;
    const before = poolCount();
    // No riderId is given, so the orders go to the demo rider.
    const response = await post('/__dev/orders/hand-out', {
      awaitingMeal: 1,
      toPickUp: 2,
      delivering: 1,
    });
    const { orderIds } = response.json<ApiResp<{ orderIds: string[] }>>().data;
    expect(orderIds).toHaveLength(4);
    // Builds one placeholder per id, so the ids are bound as values. Sorting by serial returns the
    // orders in the sequence they were made, which the next check relies on.
    const held = db
      .prepare(
        `SELECT o.status, a.phone, (SELECT group_concat(name, '>') FROM delivery_records r
           WHERE r.order_id = o.id ORDER BY r.id) AS steps
         FROM orders o JOIN riders a ON a.id = o.rider_id WHERE o.id IN (${orderIds.map(() => '?').join(',')})
         ORDER BY o.serial`,
      )
      .all(...orderIds) as { status: number; phone: string; steps: string }[];
    // One awaiting its meal (2), two to pick up (1, 1) and one being delivered (4), in the order
    // of the request's fields.
    expect(held.map((row) => row.status)).toEqual([2, 1, 1, 4]);
    // The set reduces the four rows to their distinct phones, so a single foreign rider would make
    // it differ.
    expect(new Set(held.map((row) => row.phone))).toEqual(
      new Set([platform.settings.demoRiderPhone]),
    );
    // Index 3 is the order being delivered, the one that must already have a pickup step in its
    // timeline.
    expect(held[3]?.steps).toMatch(/取货/);
    // Nothing of them is left in the pool.
    expect(poolCount()).toBe(before);
  });

  // One case per kind of refusal: nothing asked for, a count out of range, and a rider who does
  // not exist.
  it.each([
    [{}, 400, '请至少派一单'],
    [{ toPickUp: 11 }, 400, '参数取值无效：toPickUp'],
    [{ toPickUp: 1, riderId: 'nobody' }, 404, '骑手不存在'],
  ])('refuses the hand-out %o', async (payload, code, msg) => {
    expect((await post('/__dev/orders/hand-out', payload)).json()).toEqual({
      code,
      msg,
      data: null,
    });
  });

  it('answers 404 when the meal to ready belongs to no order', async () => {
    const response = await post('/__dev/orders/1870999999999999999/ready');
    expect(response.json()).toEqual({ code: 404, msg: '订单不存在', data: null });
  });

  // 11:30:00 plus 90 seconds is 11:31:30. The offset is exactly 90 because no earlier test of this
  // block moves the clock.
  it('moves the order clock forward and tells the new time', async () => {
    const response = await post('/__dev/clock', { advanceSeconds: 90 });
    expect(response.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { now: '2025-05-01 11:31:30', offsetSeconds: 90 },
    });
    expect(platform.app.platform.clock.now()).toBe(NOW + 90_000);
  });

  // A fraction is refused as a wrong type, a negative number as a wrong value. The last case is
  // one second over the limit of seven days, 604800 seconds.
  it.each([
    [{}, '缺少参数：advanceSeconds'],
    [{ advanceSeconds: -1 }, '参数取值无效：advanceSeconds'],
    [{ advanceSeconds: 1.5 }, '参数类型错误：advanceSeconds'],
    [{ advanceSeconds: 7 * 24 * 3600 + 1 }, '参数取值无效：advanceSeconds'],
  ])('refuses to move the clock by %o', async (payload, msg) => {
    expect((await post('/__dev/clock', payload)).json()).toEqual({ code: 400, msg, data: null });
  });

  // The earlier tests left a filled pool and an offset of 90 seconds, so reset has something to
  // undo here.
  it('drops the orders and puts the clock back on reset', async () => {
    await post('/__dev/reset');
    expect(poolCount()).toBe(0);
    expect(platform.app.platform.clock.offsetSeconds).toBe(0);
    const { db } = platform.app.platform;
    for (const table of ['merchants', 'delivery_records', 'rider_positions']) {
      expect(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  });
});

describe('operator endpoints', () => {
  it.each([
    ['GET', '/__dev/'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/faults'],
    ['GET', '/__dev/sms?phone=13800138000'],
    ['POST', '/__dev/orders/refill'],
    ['POST', '/__dev/orders/1870000000000000001/ready'],
    ['POST', '/__dev/orders/hand-out'],
    ['POST', '/__dev/clock'],
    ['GET', '/__dev/clock'],
    ['GET', '/__dev/orders'],
    ['GET', '/__dev/riders'],
    ['GET', '/__dev/sms/recent'],
  ] as const)('are gone when turned off: %s %s', async (method, url) => {
    // The setting is read when the platform is built, so each case starts its own.
    const platform = await createTestPlatform({ DEV_ENDPOINTS: '0' });
    try {
      const response = await platform.app.inject({
        method,
        url,
        headers: clientHeaders(platform.settings),
      });
      // For /__dev/ this differs from a console that is not built, which answers 503: here the
      // route itself does not exist.
      expect(response.statusCode).toBe(404);
    } finally {
      await platform.close();
    }
  });
});
