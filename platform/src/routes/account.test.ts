/*
 * Drives the rider account routes through in-process requests: portrait, voice switches, password
 * change and account deletion. The helpers at the top send one request and fold the HTTP status
 * and the JSON envelope into one object, so a test compares both at once. Reading the rider record
 * back shows what was stored, and its code also tells whether a token still opens a session. The
 * first two groups share one platform across their tests, while the password and deletion groups
 * build a new one per test, because their cases change the password, end sessions or close the
 * account. Where a response can't show the effect, the tests query the database directly.
 */
import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/passwords.ts';
import type { ApiResp } from '../http/envelope.ts';
import { grab, listRiderOrders, poolOrders, takeStep } from '../orders/testing.ts';
import type { SmsMessage } from '../sms/codes.ts';
import {
  createTestPlatform,
  getApi,
  passwordGrant,
  postApiForm,
  requestToken,
  riderHeaders,
  signIn,
} from '../testing.ts';
import type { ClientParams, TestPlatform } from '../testing.ts';
import type { UploadResp } from './resource.ts';
import {
  LOG_OFF_PATH,
  MODIFY_INFO_PATH,
  MODIFY_PASSWORD_PATH,
  VOICE_SETTINGS_PATH,
} from './account.ts';

const INFO_PATH = serverRoute(ApiPaths.rider.infoByPhone);
const UPLOAD_PATH = serverRoute(ApiPaths.resource.putFile);

type Json = Record<string, unknown>;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * The content type is set after the spread, so it wins over one of the same name from
 * riderHeaders. The password group also uses this helper to send JSON to a route that takes a
 * form.
 */
function postJson(platform: TestPlatform, path: string, token: string, body: unknown) {
  return platform.app.inject({
    method: 'POST',
    url: path,
    headers: { ...riderHeaders(platform.settings, token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

type Answer = Awaited<ReturnType<TestPlatform['app']['inject']>>;

/**
 * The envelope is spread in after the HTTP status, which gives for example { status: 400, code:
 * 400, msg, data: null }. The status comes from the response line and the code from the body, so
 * toEqual on the result pins both and also fails on an extra envelope key.
 */
async function envelopeOf(response: Promise<Answer>) {
  const answer = await response;
  return { status: answer.statusCode, ...answer.json<ApiResp<Json | null>>() };
}

/**
 * With an ended or unknown token this yields code 401 instead of a record, which is how the tests
 * below tell a live session from a dead one.
 */
async function riderRecord(platform: TestPlatform, token: string) {
  return envelopeOf(getApi(platform, INFO_PATH, token));
}

/**
 * The multipart boundary belongs to the FormData, so no content type is added here as postJson
 * does. The link in the result is the text the portrait route later checks against the rider's own
 * uploads.
 */
async function upload(platform: TestPlatform, token: string): Promise<UploadResp> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'head.png');
  const response = await platform.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    headers: riderHeaders(platform.settings, token),
    payload: form,
  });
  return response.json<ApiResp<UploadResp>>().data;
}

// Both riders and the platform live for the whole group, so a portrait set by one test is still
// there in the next. A test that depends on the portrait has to set it first.
describe('portrait', () => {
  let platform: TestPlatform;
  let token: string;
  let otherToken: string;
  beforeAll(async () => {
    platform = await createTestPlatform();
    token = (await signIn(platform)).access_token;
    otherToken = (await signIn(platform, platform.settings.secondRiderPhone)).access_token;
  });
  afterAll(() => platform.close());

  it('takes an upload of the rider as the portrait, which the rider record then carries', async () => {
    const { link } = await upload(platform, token);
    expect(await envelopeOf(postJson(platform, MODIFY_INFO_PATH, token, { avatar: link }))).toEqual(
      { status: 200, code: 200, msg: '更新成功', data: null },
    );
    expect((await riderRecord(platform, token)).data).toMatchObject({ avatar: link });
  });

  // In file order the test before leaves a portrait in place, so there is something to remove. The
  // route lets the empty text past the ownership check, as it names no file.
  it('goes back to no portrait with an empty address', async () => {
    await postJson(platform, MODIFY_INFO_PATH, token, { avatar: '' });
    expect((await riderRecord(platform, token)).data).toMatchObject({ avatar: '' });
  });

  // The bodies are functions because the links exist only once the uploads inside the test have
  // run. Most cases bend a valid own link in one spot: for a link ending in abc.png, cutting the
  // last four characters and adding 0.png gives abc0.png, a name that was not uploaded. The extra
  // query and the doubled slash show that a link must match exactly, even if it might lead to the
  // same file.
  it.each<[string, (own: string, others: string) => unknown]>([
    ['an outside address', () => ({ avatar: 'https://tracker.example/pixel.png' })],
    ['another rider’s upload', (_own, others) => ({ avatar: others })],
    [
      'an own upload under another host',
      (own) => ({ avatar: own.replace(new URL(own).host, 'evil.example') }),
    ],
    ['an own upload with a query', (own) => ({ avatar: `${own}?x=1` })],
    ['an own upload spelt another way', (own) => ({ avatar: own.replace('/files/', '/files//') })],
    ['a stored file that does not exist', (own) => ({ avatar: `${own.slice(0, -4)}0.png` })],
    ['text that is no address', () => ({ avatar: 'head.png' })],
  ])('refuses %s and keeps the portrait', async (_case, body) => {
    const own = (await upload(platform, token)).link;
    const others = (await upload(platform, otherToken)).link;
    // An accepted portrait goes in first. Without it the last check could not tell a kept portrait
    // from one that was never set.
    await postJson(platform, MODIFY_INFO_PATH, token, { avatar: own });
    expect(
      await envelopeOf(postJson(platform, MODIFY_INFO_PATH, token, body(own, others))),
    ).toEqual({ status: 400, code: 400, msg: '头像须为本人上传的图片', data: null });
    expect((await riderRecord(platform, token)).data).toMatchObject({ avatar: own });
  });

  // Unlike the cases above, these pin the status alone and leave the wording of the message open.
  it.each([
    ['no avatar', {}],
    ['an avatar that is no text', { avatar: 5 }],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await envelopeOf(postJson(platform, MODIFY_INFO_PATH, token, body))).status).toBe(400);
  });

  // The empty avatar is a valid body, so the token is the one thing left to refuse.
  it('needs a signed-in rider', async () => {
    expect(
      (await envelopeOf(postJson(platform, MODIFY_INFO_PATH, 'nope', { avatar: '' }))).code,
    ).toBe(401);
  });
});

describe('voice settings', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  // Reads the row behind the settings route, because the tests find just the voice reminder in the
  // rider record; the shock switch is checked here. The columns hold the switches as 0 and 1.
  const stored = (phone: string) =>
    platform.app.platform.db
      .prepare(
        `SELECT v.app_voice_reminder AS voice, v.news_shock AS shock
         FROM rider_voice_settings v JOIN riders r ON r.id = v.rider_id WHERE r.phone = ?`,
      )
      .get(phone);

  // The two calls send opposite pairs, false with true and then true with false, so swapped
  // columns or one switch written to both would show. The request spells its key
  // isAppVoiceReminde, while the record answers with isAppVoiceRemind as 0 or 1.
  it('keeps both switches and shows the voice reminder in the rider record', async () => {
    const { access_token: token } = await signIn(platform);
    const send = (isAppVoiceReminde: boolean, newsShock: boolean) =>
      envelopeOf(postJson(platform, VOICE_SETTINGS_PATH, token, { isAppVoiceReminde, newsShock }));
    expect(await send(false, true)).toMatchObject({ code: 200, data: null });
    expect(stored(platform.settings.demoRiderPhone)).toEqual({ voice: 0, shock: 1 });
    expect((await riderRecord(platform, token)).data?.riderInfo).toMatchObject({
      isAppVoiceRemind: 0,
    });
    await send(true, false);
    expect(stored(platform.settings.demoRiderPhone)).toEqual({ voice: 1, shock: 0 });
    expect((await riderRecord(platform, token)).data?.riderInfo).toMatchObject({
      isAppVoiceRemind: 1,
    });
  });

  // The text 'false' and the number 0 are values a coercing validator would quietly turn into
  // booleans, so these cases demand that the schema's boolean type stays strict.
  it.each([
    ['a switch sent as text', { isAppVoiceReminde: 'false', newsShock: false }],
    ['a switch sent as a number', { isAppVoiceReminde: true, newsShock: 0 }],
    ['a missing switch', { isAppVoiceReminde: true }],
  ])('refuses %s and keeps what was stored', async (_case, body) => {
    const { access_token: token } = await signIn(platform, platform.settings.secondRiderPhone);
    // Both switches are stored as on first. Had a refused body been written after all, coerced or
    // with a missing switch taken as off, at least one column would read 0 instead of 1.
    await postJson(platform, VOICE_SETTINGS_PATH, token, {
      isAppVoiceReminde: true,
      newsShock: true,
    });
    expect((await envelopeOf(postJson(platform, VOICE_SETTINGS_PATH, token, body))).status).toBe(
      400,
    );
    expect(stored(platform.settings.secondRiderPhone)).toEqual({ voice: 1, shock: 1 });
  });
});

// Each test gets its own platform. Besides the password and the sessions, this resets the count of
// wrong current passwords, which the route keeps in memory per registered app.
describe('password change', () => {
  let platform: TestPlatform;
  // A function, because the platform is first assigned in beforeEach; reading the setting while
  // the group is being declared would fail.
  const password = () => platform.settings.demoRiderPassword;
  beforeEach(async () => {
    platform = await createTestPlatform();
  });
  afterEach(() => platform.close());

  const change = (token: string, fields: ClientParams) =>
    envelopeOf(postApiForm(platform, MODIFY_PASSWORD_PATH, token, fields));

  // The password stands after the spread so that it replaces the one in the grant. It is sent as a
  // digest, the form the token route accepts.
  const signInWith = async (plain: string) =>
    (
      await requestToken(platform, {
        ...passwordGrant(platform.settings),
        password: md5Hex(plain),
      })
    ).json<ApiResp<{ access_token?: string }>>();

  it('changes the password, keeps the session that changed it and ends every other one', async () => {
    const current = await signIn(platform);
    const other = await signIn(platform);
    // The spaces and non-Latin characters of the new password do not reach the route, which sees
    // the 32 digits of its digest.
    const answer = await change(current.access_token, {
      originPassword: md5Hex(password()),
      newPassword: md5Hex('新的 密码1'),
    });
    expect(answer).toEqual({ status: 200, code: 200, msg: '修改成功', data: null });

    expect((await signInWith(password())).code).toBe(400);
    expect((await signInWith('新的 密码1')).code).toBe(200);
    // The access tokens are checked before the refresh tokens below, since refreshing a session
    // retires its current access token.
    expect((await riderRecord(platform, current.access_token)).code).toBe(200);
    expect((await riderRecord(platform, other.access_token)).code).toBe(401);
    const refresh = (token: string) =>
      requestToken(platform, {
        grant_type: 'refresh_token',
        refresh_token: token,
        tenantId: platform.settings.tenantId,
      }).then((response) => response.json<ApiResp>().code);
    expect(await refresh(other.refresh_token)).toBe(400);
    expect(await refresh(current.refresh_token)).toBe(200);
  });

  // Each row gets the plain password as an argument because the table is built before a platform
  // exists. The rows stop at different steps of the route: missing fields first, then the digest
  // format, then the current password, and last the comparison of new with old. The row with equal
  // passwords therefore gets its message only because its current password is right.
  it.each<[string, (plain: string) => ClientParams, string]>([
    [
      'a wrong current password',
      () => ({ originPassword: md5Hex('wrong'), newPassword: md5Hex('new-one') }),
      '原密码错误',
    ],
    [
      'the current password as the new one',
      (plain) => ({ originPassword: md5Hex(plain), newPassword: md5Hex(plain) }),
      '新密码不能和原密码一致',
    ],
    [
      'a password in clear',
      (plain) => ({ originPassword: plain, newPassword: md5Hex('new-one') }),
      '密码格式无效，应为32位小写MD5',
    ],
    [
      'a digest in capitals',
      (plain) => ({ originPassword: md5Hex(plain), newPassword: md5Hex('x').toUpperCase() }),
      '密码格式无效，应为32位小写MD5',
    ],
    [
      'an empty new password',
      (plain) => ({ originPassword: md5Hex(plain), newPassword: null }),
      '缺少参数：newPassword',
    ],
    ['no current password', () => ({ newPassword: md5Hex('new-one') }), '缺少参数：originPassword'],
  ])('refuses %s with a clear message and changes nothing', async (_case, fields, msg) => {
    const { access_token: token } = await signIn(platform);
    // A second session is opened because a successful change would end it. That it still works
    // afterwards, together with the old password, shows that nothing was changed.
    const other = await signIn(platform);
    expect(await change(token, fields(password()))).toEqual({
      status: 400,
      code: 400,
      msg,
      data: null,
    });
    expect((await signInWith(password())).code).toBe(200);
    expect((await riderRecord(platform, other.access_token)).code).toBe(200);
  });

  // Both digests are correct, so the body type alone leads to the 415. The route reads the form
  // before it looks at any password.
  it('takes the change only as a form', async () => {
    const { access_token: token } = await signIn(platform);
    const answer = await envelopeOf(
      postJson(platform, MODIFY_PASSWORD_PATH, token, {
        originPassword: md5Hex(password()),
        newPassword: md5Hex('new-one'),
      }),
    );
    expect(answer.status).toBe(415);
    expect((await signInWith(password())).code).toBe(200);
  });
});

describe('account deletion', () => {
  let platform: TestPlatform;
  let sent: SmsMessage[];
  beforeEach(async () => {
    // A new list for each test, so the newest message in it comes from this test's platform.
    sent = [];
    platform = await createTestPlatform(
      { POOL_SIZE: '3', MEAL_READY_SECONDS: '0', HISTORY_DAYS: '3' },
      { deliverSms: (message) => sent.push(message) },
    );
    // Closing is refused while the wallet holds money, so the tests start from an empty one and
    // put amounts in where they need them.
    setWallet(0, 0);
  });
  afterEach(() => platform.close());

  const phone = () => platform.settings.demoRiderPhone;

  /** The demo rider's wallet as if the money had been withdrawn, or was still there. */
  function setWallet(availableCents: number, frozenCents: number) {
    // The rider is found by phone, so this works only while the account is open. Closing replaces
    // the stored phone, and the update would then match no row.
    platform.app.platform.db
      .prepare(
        `UPDATE wallet_accounts SET available_cents = ?, frozen_cents = ?
         WHERE rider_id = (SELECT id FROM riders WHERE phone = ?)`,
      )
      .run(availableCents, frozenCents, phone());
  }

  /** A code for the demo rider as the deletion screen asks for it. */
  function recoveryCode(purpose: 'forget-password' | 'register' = 'forget-password') {
    // The code is issued straight from the SMS service and read back from the delivery callback,
    // so the message must be in the list by the time issue returns. The smsId and the code belong
    // together and are sent as a pair.
    const smsId = platform.app.platform.sms.issue(phone(), purpose);
    const code = sent.at(-1)?.code;
    if (code === undefined) throw new Error('no code sent');
    return { smsId, code };
  }

  const logOff = (token: string, params: ClientParams) =>
    envelopeOf(getApi(platform, LOG_OFF_PATH, token, params));

  // Looks the rider up by code rather than by phone, because the phone is no longer on the row
  // once the account is closed.
  const riderRow = () =>
    platform.app.platform.db
      .prepare('SELECT * FROM riders WHERE id = (SELECT id FROM riders WHERE code = ?)')
      .get('QS100001') as Json;

  it('closes the account: sessions end, the phone is free and nothing personal is left', async () => {
    const login = await signIn(platform);
    const portrait = await upload(platform, login.access_token);
    await postJson(platform, MODIFY_INFO_PATH, login.access_token, { avatar: portrait.link });
    // A bound WeChat payout account, which another account may bind once this one is closed.
    platform.app.platform.db
      .prepare(
        `INSERT INTO withdrawal_accounts (id, rider_id, account_type, account, real_name,
           create_time, update_time)
         SELECT 'w1', id, 1, 'open-id-1', real_name, '', '' FROM riders WHERE phone = ?`,
      )
      .run(phone());
    // The id is kept for the end of the test. A transfer made this way does not stop the account
    // from closing, but closing must settle it.
    const { id: transferId } = (
      await platform.app.inject({
        method: 'POST',
        url: '/__dev/transfers/directed',
        headers: { 'x-orvik-operator': '1', 'content-type': 'application/json' },
        payload: '{}',
      })
    ).json<ApiResp<{ id: string }>>().data;
    const delivered = (await listRiderOrders(platform, login.access_token, { status: 5 })).body
      .data;
    // Guards the count near the end: with no delivered orders, comparing zero with zero would
    // prove nothing.
    expect(delivered.length).toBeGreaterThan(0);

    const { smsId, code } = recoveryCode();
    expect(
      await logOff(login.access_token, { smsCode: code, 'Sms-Id': smsId, phone: phone() }),
    ).toEqual({ status: 200, code: 200, msg: '账号已注销', data: null });

    expect((await riderRecord(platform, login.access_token)).code).toBe(401);
    expect((await requestToken(platform, passwordGrant(platform.settings))).json()).toMatchObject({
      code: 400,
    });
    // The row itself stays, emptied of personal fields, because the delivered orders still refer
    // to its id.
    const row = riderRow();
    expect(row).toMatchObject({ name: '', real_name: '', id_card: '', avatar: '', status: 0 });
    expect(row.phone).not.toBe(phone());
    expect(row.closed_at).toEqual(expect.any(Number));
    const db = platform.app.platform.db;
    // A table name cannot be a bound parameter, so it is put into the SQL from this fixed list;
    // the rider id is bound.
    for (const table of [
      'rider_infos',
      'tokens',
      'rider_positions',
      'push_registrations',
      'withdrawal_accounts',
    ]) {
      expect(
        db.prepare(`SELECT count(*) FROM ${table} WHERE rider_id = ?`).pluck().get(row.id),
      ).toBe(0);
    }
    // The phone can hold a new account.
    expect(() =>
      db
        .prepare(
          `INSERT INTO riders (id, tenant_id, phone, account, password_hash, name, real_name,
             user_type, status, role_id, dept_id, post_id, create_time, update_time)
           VALUES ('new', ?, ?, ?, '', '', '', 2, 1, '', '', '', '', '')`,
        )
        .run(platform.settings.tenantId, phone(), phone()),
    ).not.toThrow();
    // The portrait file is gone; delivered orders still name their rider.
    const file = await platform.app.inject({ method: 'GET', url: new URL(portrait.link).pathname });
    // No waiting is needed, as the route removes the files before it answers.
    expect(file.statusCode).toBe(404);
    expect(
      db
        .prepare('SELECT count(*) FROM orders WHERE rider_id = ? AND status = 5')
        .pluck()
        .get(row.id),
    ).toBe(delivered.length);
    expect(
      db.prepare('SELECT status FROM order_transfers WHERE id = ?').pluck().get(transferId),
    ).toBe(5);
    // The operator sees the account as closed, without its phone.
    const accounts = (await platform.app.inject({ method: 'GET', url: '/__dev/accounts' })).json<
      ApiResp<{ id: string; phone: string; closeTime: string | null }[]>
    >().data;
    // Found by id, since the operator's list shows an empty phone for a closed account.
    const closed = accounts.find((account) => account.id === row.id);
    expect(closed?.phone).toBe('');
    expect(closed?.closeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The phone is compared before the code, so the first two rows fail on it although their code is
  // right. The wrong code is 000000 unless that happens to be the real one, in which case it is
  // 111111, so the row can't pass by chance. The last row has the right code but no Sms-Id to
  // match it with.
  it.each<
    [string, (proof: { smsId: string; code: string }, phone: string) => ClientParams, string]
  >([
    [
      'another phone',
      (proof) => ({ smsCode: proof.code, 'Sms-Id': proof.smsId, phone: '13900000000' }),
      '手机号与当前账号不一致',
    ],
    [
      'the phone unknown to the screen',
      (proof) => ({ smsCode: proof.code, 'Sms-Id': proof.smsId, phone: '--' }),
      '手机号与当前账号不一致',
    ],
    [
      'no code',
      (proof, own) => ({ smsCode: '', 'Sms-Id': proof.smsId, phone: own }),
      '请输入验证码',
    ],
    [
      'a wrong code',
      (proof, own) => ({
        smsCode: proof.code === '000000' ? '111111' : '000000',
        'Sms-Id': proof.smsId,
        phone: own,
      }),
      '验证码错误',
    ],
    [
      'no code requested yet',
      (proof, own) => ({ smsCode: proof.code, 'Sms-Id': null, phone: own }),
      '验证码错误',
    ],
  ])('refuses %s and keeps the account', async (_case, params, msg) => {
    const login = await signIn(platform);
    const answer = await logOff(login.access_token, params(recoveryCode(), phone()));
    expect(answer).toEqual({ status: 400, code: 400, msg, data: null });
    expect((await riderRecord(platform, login.access_token)).code).toBe(200);
  });

  // Phone, code and id all fit together here; the purpose alone differs, as the route consumes
  // codes issued for forget-password.
  it('takes no code sent for another purpose', async () => {
    const login = await signIn(platform);
    const { smsId, code } = recoveryCode('register');
    const answer = await logOff(login.access_token, {
      smsCode: code,
      'Sms-Id': smsId,
      phone: phone(),
    });
    expect(answer).toMatchObject({ code: 400, msg: '验证码错误' });
  });

  // The numbers are available and frozen cents, so a single cent is enough to refuse. The second
  // call repeats the same parameters and succeeds, which it can do only because the wallet is
  // checked before the code is consumed.
  it.each([
    ['income not withdrawn', 1, 0, '你还有未提现的收入，请全部提现后再注销账号'],
    ['a withdrawal under way', 0, 2000, '你还有处理中的提现，请等提现完成后再注销账号'],
  ])('refuses with %s, without using up the code', async (_case, available, frozen, msg) => {
    setWallet(available, frozen);
    const login = await signIn(platform);
    const proof = recoveryCode();
    const params = { smsCode: proof.code, 'Sms-Id': proof.smsId, phone: phone() };
    expect(await logOff(login.access_token, params)).toMatchObject({ code: 409, msg });
    setWallet(0, 0);
    expect(await logOff(login.access_token, params)).toMatchObject({ code: 200 });
  });

  // Open orders are checked before the code is consumed too, so the proof made here still serves
  // for the last call, after the delivery.
  it('refuses while the rider holds an undelivered order, without using up the code', async () => {
    const login = await signIn(platform);
    const [order] = await poolOrders(platform, login.access_token);
    if (order === undefined) throw new Error('empty pool');
    await grab(platform, login.access_token, order);
    const proof = recoveryCode();
    const params = { smsCode: proof.code, 'Sms-Id': proof.smsId, phone: phone() };
    expect(await logOff(login.access_token, params)).toMatchObject({
      code: 409,
      msg: '你还有未完成的订单，请送达或转出后再注销账号',
    });

    // The steps take their id from the rider's own list of status 1, and pickUp has to come before
    // deliver.
    const [held] = (await listRiderOrders(platform, login.access_token, { status: 1 })).body.data;
    if (held === undefined) throw new Error('order not held');
    await takeStep(platform, login.access_token, 'pickUp', { id: held.id });
    await takeStep(platform, login.access_token, 'deliver', { id: held.id });
    // The delivery's income is credited; withdrawn, the account may close.
    setWallet(0, 0);
    expect(await logOff(login.access_token, params)).toMatchObject({ code: 200 });
  });
});
