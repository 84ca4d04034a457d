/*
 * Exercises the token route: signing in with a password, refreshing a session, the client checks
 * on the headers, token lifetimes and the locks against password guessing. Requests are built from
 * a valid grant with one thing changed, and the rider record route then tells whether an access
 * token is still accepted. The first group shares one platform and signs in anew where it needs
 * tokens, the lifetime tests build one per setting, and the guessing group moves a fake clock
 * forward so that locks run out without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../auth/passwords.ts';
import { tokenHash } from '../auth/tokens.ts';
import type { ApiResp } from '../http/envelope.ts';
import {
  clientHeaders,
  createTestPlatform,
  passwordGrant,
  requestToken,
  riderHeaders,
  signIn,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { TOKEN_PATH } from './auth.ts';
import type { LoginResp } from './auth.ts';

/**
 * Written out rather than derived from the contract's path table, so a changed path there makes
 * these tests fail instead of following along.
 */
const INFO_PATH = '/api/maelo-rider/app/rider/getInfoByPhone';

function getInfo(platform: TestPlatform, accessToken: string) {
  return platform.app.inject({
    method: 'GET',
    url: INFO_PATH,
    headers: riderHeaders(platform.settings, accessToken),
  });
}

/**
 * Refreshing has side effects: a successful call retires the token passed in and the access token
 * issued with it. Tests that need the old access token have to use it before calling this.
 */
function refreshGrant(platform: TestPlatform, refreshToken: string) {
  return requestToken(platform, {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    scope: 'all',
    tenantId: platform.settings.tenantId,
  });
}

describe('token service', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  // Comparing a map of key to type makes a missing, additional or retyped key fail, without fixing
  // values that differ per sign-in. Integers get a name of their own because typeof calls every
  // number 'number'.
  it('signs the demo rider in with a LoginResp of exactly the agreed keys and types', async () => {
    const response = await requestToken(platform, passwordGrant(platform.settings));
    expect(response.statusCode).toBe(200);
    const body = response.json<ApiResp<Record<string, unknown>>>();
    expect(body).toMatchObject({ code: 200, msg: '操作成功' });
    const types = Object.fromEntries(
      Object.entries(body.data).map(([key, value]) => [
        key,
        Number.isInteger(value) ? 'integer' : typeof value,
      ]),
    );
    expect(types).toEqual({
      tenant_id: 'string',
      user_id: 'string',
      dept_id: 'string',
      post_id: 'string',
      role_id: 'string',
      oauth_id: 'string',
      account: 'string',
      user_name: 'string',
      user_type: 'integer',
      nick_name: 'string',
      real_name: 'string',
      role_name: 'string',
      avatar: 'string',
      access_token: 'string',
      refresh_token: 'string',
      token_type: 'string',
      expires_in: 'integer',
      detail: 'object',
      license: 'string',
    });
    expect(body.data).toMatchObject({
      tenant_id: platform.settings.tenantId,
      account: platform.settings.demoRiderPhone,
      role_name: 'rider',
      token_type: 'bearer',
      expires_in: platform.settings.accessTokenTtlSeconds,
      detail: { type: 'rider' },
    });
    // typeof null is 'object' as well, so the type map alone would let a null detail through.
    expect(body.data.detail).not.toBeNull();
    expect(body.data.access_token).not.toBe(body.data.refresh_token);
  });

  // The other requests here go through requestToken or a urlencoded body. This one sends the same
  // fields as multipart, which the route must read just as well.
  it('accepts the multipart form the client sends', async () => {
    const form = new FormData();
    for (const [name, value] of Object.entries(passwordGrant(platform.settings))) {
      form.append(name, value);
    }
    const response = await platform.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: clientHeaders(platform.settings),
      payload: form,
    });
    expect(response.json<ApiResp<LoginResp>>().data.account).toBe(platform.settings.demoRiderPhone);
  });

  it('signs the pending rider in with the same password', async () => {
    const login = await signIn(platform, platform.settings.pendingRiderPhone);
    expect(login.account).toBe(platform.settings.pendingRiderPhone);
  });

  // The rows are searched as one text, so a clear token would be found in either column. The last
  // check then ties the hashes to this very sign-in; without it, a table that lacked the session
  // would pass too.
  it('keeps only hashes of issued tokens', async () => {
    const login = await signIn(platform);
    const stored = platform.app.platform.db
      .prepare('SELECT access_hash, refresh_hash FROM tokens')
      .all() as { access_hash: string; refresh_hash: string }[];
    const dump = JSON.stringify(stored);
    expect(dump).not.toContain(login.access_token);
    expect(dump).not.toContain(login.refresh_token);
    expect(stored).toContainEqual({
      access_hash: tokenHash(login.access_token),
      refresh_hash: tokenHash(login.refresh_token),
    });
  });

  // Each row replaces or adds a field in an otherwise valid grant. A wrong password and an unknown
  // phone get the same message, so the answer does not reveal which numbers are registered. The
  // long username has 33 characters, one over the limit of 32 named in the message.
  it.each([
    ['a wrong password', { password: md5Hex('not-the-password') }, '账号或密码错误'],
    ['an unknown phone', { username: '13900000000' }, '账号或密码错误'],
    ['a plain-text password', { password: 'orvik123' }, '密码格式无效，应为32位小写MD5'],
    [
      'an upper-case MD5',
      { password: md5Hex('orvik123').toUpperCase() },
      '密码格式无效，应为32位小写MD5',
    ],
    ['no username', { username: '' }, '缺少参数：username'],
    [
      'a username longer than any phone number',
      { username: '1'.repeat(33) },
      '参数过长：username，最多32个字符',
    ],
    ['no password', { password: '' }, '缺少参数：password'],
    ['no grant type', { grant_type: '' }, '缺少参数：grant_type'],
    ['no tenant id', { tenantId: '' }, '缺少参数：tenantId'],
    ['another tenant id', { tenantId: '100002' }, '租户ID无效'],
    ['an unsupported grant', { grant_type: 'client_credentials' }, '不支持的授权类型'],
    ['a refresh grant without token', { grant_type: 'refresh_token' }, '缺少参数：refresh_token'],
  ])('refuses %s with HTTP 400', async (_case, change, msg) => {
    const response = await requestToken(platform, {
      ...passwordGrant(platform.settings),
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, msg, data: null });
  });

  const credential = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;

  // A value of undefined means that the header is left out. Failures of the client credential
  // answer 401, while a missing or foreign tenant answers 400. The grant in the body is valid in
  // every row, so the headers alone cause the refusal.
  it.each([
    ['no Authorization header', { authorization: undefined }, 401, '客户端认证失败'],
    [
      'a wrong client secret',
      { authorization: credential('6f72766b72696472:wrong') },
      401,
      '客户端认证失败',
    ],
    [
      'a wrong client id',
      { authorization: credential('someone:3c1e9a5b7d2f4860a1b3c5d7e9f20486') },
      401,
      '客户端认证失败',
    ],
    ['a credential that is no Basic one', { authorization: 'Bearer abc' }, 401, '客户端认证失败'],
    ['no Tenant-Id header', { 'tenant-id': undefined }, 400, '租户ID无效'],
    ['another Tenant-Id header', { 'tenant-id': '100002' }, 400, '租户ID无效'],
  ])('refuses a request with %s', async (_case, change, status, msg) => {
    // The overrides replace by exact key, so their lower-case names must be the ones clientHeaders
    // uses. Entries set to undefined are then dropped, and the type guard narrows the rest to
    // text.
    const headers = Object.fromEntries(
      Object.entries({ ...clientHeaders(platform.settings), ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const response = await requestToken(platform, passwordGrant(platform.settings), headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code: status, msg, data: null });
  });

  // An object given as payload is sent by inject as JSON, which makes this the same grant in a
  // body type the route does not take.
  it('refuses a JSON body with HTTP 415', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: clientHeaders(platform.settings),
      payload: passwordGrant(platform.settings),
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ code: 415, data: null });
  });

  // The new access token is tried before the second refresh, because that refresh would retire it.
  // The first access token must fail although its lifetime has not run out.
  it('rotates refresh tokens: each works once and retires its access token', async () => {
    const first = await signIn(platform);
    const second = await refreshGrant(platform, first.refresh_token);
    expect(second.statusCode).toBe(200);
    const pair = second.json<ApiResp<LoginResp>>().data;
    expect(pair.user_id).toBe(first.user_id);
    expect([pair.access_token, pair.refresh_token]).not.toContain(first.access_token);

    expect((await getInfo(platform, pair.access_token)).statusCode).toBe(200);
    expect((await getInfo(platform, first.access_token)).statusCode).toBe(401);
    expect((await refreshGrant(platform, pair.refresh_token)).statusCode).toBe(200);
  });

  // The number is how often the session is refreshed before its very first refresh token is used
  // again. With 1 the token is one generation old, with 3 it is three, so the service has to
  // recognise more than the latest retired token.
  it.each([
    ['right after its rotation', 1],
    ['after the session has rotated on', 3],
  ])(
    'ends the whole session when a rotated refresh token comes back %s',
    async (_case, rotations) => {
      const first = await signIn(platform);
      // Opened before the reuse, so that it would be lost if the service ended the sessions by
      // rider instead of by sign-in.
      const otherDevice = await signIn(platform);
      let current = first;
      for (let step = 0; step < rotations; step++) {
        current = (await refreshGrant(platform, current.refresh_token)).json<ApiResp<LoginResp>>()
          .data;
      }
      const reused = await refreshGrant(platform, first.refresh_token);
      expect(reused.json()).toEqual({ code: 400, msg: '刷新令牌无效或已过期', data: null });
      // The newest pair of that sign-in is gone too: whoever copied a token gets nothing.
      expect((await getInfo(platform, current.access_token)).statusCode).toBe(401);
      expect((await refreshGrant(platform, current.refresh_token)).statusCode).toBe(400);
      // Another sign-in of the same rider is another session and stays.
      expect((await getInfo(platform, otherDevice.access_token)).statusCode).toBe(200);
      expect((await refreshGrant(platform, otherDevice.refresh_token)).statusCode).toBe(200);
    },
  );

  // A null token stands for the access token of the sign-in made inside the test, which is not
  // known when the table is built.
  it.each([
    ['an unknown refresh token', 'bm90LWEtdG9rZW4'],
    ['an access token used as refresh token', null],
  ])('refuses %s', async (_case, token) => {
    const login = await signIn(platform);
    const response = await refreshGrant(platform, token ?? login.access_token);
    expect(response.json()).toEqual({ code: 400, msg: '刷新令牌无效或已过期', data: null });
  });
});

describe('token lifetimes', () => {
  // With a lifetime of 0 seconds the access token has expired as soon as it is issued, so no clock
  // needs to move. The platform is closed in finally, so a failed expectation does not leave it
  // open.
  it('ends access tokens after the access lifetime setting', async () => {
    const platform = await createTestPlatform({ ACCESS_TOKEN_TTL_SECONDS: '0' });
    try {
      const login = await signIn(platform);
      expect(login.expires_in).toBe(0);
      const response = await getInfo(platform, login.access_token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ code: 401, msg: '请求未授权，请重新登录', data: null });
      // The refresh token outlives it and brings a session back.
      expect((await refreshGrant(platform, login.refresh_token)).statusCode).toBe(200);
    } finally {
      await platform.close();
    }
  });

  it('refuses refresh tokens after the refresh lifetime setting', async () => {
    const platform = await createTestPlatform({ REFRESH_TOKEN_TTL_SECONDS: '0' });
    try {
      const login = await signIn(platform);
      const response = await refreshGrant(platform, login.refresh_token);
      expect(response.json()).toEqual({ code: 400, msg: '刷新令牌无效或已过期', data: null });
    } finally {
      await platform.close();
    }
  });
});

// The three settings carry the numbers used below: 5 failures for a phone, 12 for a client
// address, and a first lock of 30 seconds. The counts live as long as the shared platform, so the
// tests keep apart by date and by address.
describe('password guessing', () => {
  let platform: TestPlatform;
  // The month index counts from zero and the time is local. The tests depend on differences
  // between times, not on this starting point.
  const START = new Date(2025, 4, 1, 9, 0).getTime();
  beforeAll(async () => {
    platform = await createTestPlatform({
      LOGIN_FAILURES_PER_PHONE: '5',
      LOGIN_FAILURES_PER_ADDRESS: '12',
      LOGIN_LOCK_SECONDS: '30',
    });
  });
  afterAll(() => platform.close());
  let day = 0;
  beforeEach(() => {
    // Just Date is replaced. Timers stay real, so the asynchronous work behind a request still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A day apart, so that no lock of an earlier test is still on.
    vi.setSystemTime(START + day++ * 24 * 3600_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  let address = 0;
  /** A fresh client address, so that only the counts of the number apply. */
  const nextAddress = () => `10.0.${Math.floor(++address / 250)}.${address % 250}`;

  // Sends the sign-in from a chosen client address, which inject passes on as the remote end of
  // the connection. The password is given in clear: a guess like guess-0 is answered as a wrong
  // password, not as a bad format, so passwordGrant must digest it.
  function attempt(phone: string, password: string, remoteAddress: string) {
    return platform.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      remoteAddress,
      headers: {
        ...clientHeaders(platform.settings),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(passwordGrant(platform.settings, phone, password)).toString(),
    });
  }
  // A negative number sets the clock back, which the doubling test makes use of.
  const wait = (seconds: number) => {
    vi.setSystemTime(Date.now() + seconds * 1000);
  };
  const refusal = (msg: string) => ({ code: 429, msg, data: null });

  // Both numbers are guessed from one address, which makes 10 failures and stays below the 12 that
  // would lock the address itself. The sixth attempt brings the right password and is still
  // refused, since a lock holds whatever the password is.
  it('locks a number after five wrong passwords, for a registered and an unknown one alike', async () => {
    const from = nextAddress();
    const answers: unknown[] = [];
    for (const phone of [platform.settings.secondRiderPhone, '13912345678']) {
      for (let guess = 0; guess < 5; guess++) {
        const wrong = await attempt(phone, `guess-${guess}`, from);
        expect(wrong.json()).toEqual({ code: 400, msg: '账号或密码错误', data: null });
      }
      const locked = await attempt(phone, platform.settings.demoRiderPassword, from);
      expect(locked.statusCode).toBe(429);
      answers.push(locked.json());
    }
    expect(answers).toEqual([
      refusal('登录失败次数过多，请30秒后再试'),
      refusal('登录失败次数过多，请30秒后再试'),
    ]);
  });

  // The fifth failure locks for 30 seconds and each later one for twice as long: 60, 120, 240,
  // 480, then 900 where doubling would give 960. Each attempt has a new address, so the address
  // limit stays out of it.
  it('doubles the lock with each further failure, up to fifteen minutes', async () => {
    const phone = platform.settings.pendingRiderPhone;
    for (let guess = 0; guess < 5; guess++) await attempt(phone, 'wrong', nextAddress());
    for (const [lock, text] of [
      [60, '1分钟'],
      [120, '2分钟'],
      [240, '4分钟'],
      [480, '8分钟'],
      [900, '15分钟'],
      [900, '15分钟'],
    ] as const) {
      // The lock before this one is over: the next failure brings the longer one.
      wait(lock);
      expect((await attempt(phone, 'wrong', nextAddress())).statusCode).toBe(400);
      expect((await attempt(phone, 'wrong', nextAddress())).json()).toEqual(
        refusal(`登录失败次数过多，请${text}后再试`),
      );
      wait(lock - 1);
      expect((await attempt(phone, 'wrong', nextAddress())).statusCode).toBe(429);
      // Takes back the lock - 1 seconds just waited, so the next round again counts from the
      // moment this lock began.
      wait(1 - lock);
    }
  });

  // At 29 seconds the lock still holds and at 30 it is over. The four wrong passwords after the
  // success are all answered with 400; had the earlier five still counted, the first of them would
  // have locked the number again. The nine failures stay below the address limit.
  it('lets the rider in once the lock is over, and starts the count again', async () => {
    const { demoRiderPhone: phone, demoRiderPassword: password } = platform.settings;
    const from = nextAddress();
    for (let guess = 0; guess < 5; guess++) await attempt(phone, 'wrong', from);
    wait(29);
    expect((await attempt(phone, password, from)).statusCode).toBe(429);
    wait(1);
    expect((await attempt(phone, password, from)).statusCode).toBe(200);
    for (let guess = 0; guess < 4; guess++) {
      expect((await attempt(phone, 'wrong', from)).statusCode).toBe(400);
    }
    expect((await attempt(phone, password, from)).statusCode).toBe(200);
  });

  // If the four old failures still counted, the first new one would be the fifth and the second
  // new one would get 429. The wait is one second over the hour.
  it('forgets failures after an hour without any', async () => {
    const phone = '13700000000';
    const from = nextAddress();
    for (let guess = 0; guess < 4; guess++) await attempt(phone, 'wrong', from);
    wait(3601);
    expect((await attempt(phone, 'wrong', from)).statusCode).toBe(400);
    expect((await attempt(phone, 'wrong', from)).statusCode).toBe(400);
  });

  // Each of the 12 numbers fails once, far from its own limit of 5, so the address count alone
  // sets the lock. Padding keeps the numbers distinct and equally long, such as 0007 for guess 7.
  it('locks an address that guesses across many numbers, and only that address', async () => {
    const from = nextAddress();
    for (let guess = 0; guess < 12; guess++) {
      expect(
        (await attempt(`1360000${String(guess).padStart(4, '0')}`, 'wrong', from)).statusCode,
      ).toBe(400);
    }
    const { demoRiderPhone: phone, demoRiderPassword: password } = platform.settings;
    expect((await attempt(phone, password, from)).json()).toEqual(
      refusal('登录失败次数过多，请30秒后再试'),
    );
    // The same number and password work from a fresh address, so the lock lay on the address and
    // not on the rider.
    expect((await attempt(phone, password, nextAddress())).statusCode).toBe(200);
  });
});
