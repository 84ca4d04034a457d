/*
 * Runs registration, password recovery, identity papers and the area list over HTTP against test
 * platforms, checking status, message and effect of each call. Each top-level group starts one
 * platform and shares it among its tests, so accounts, the platform clock and the list of captured
 * SMS messages carry over from test to test. The usual path is to request a code, read it from the
 * captured messages and send it back with the smsId from the answer. Operator routes move the
 * clock and decide reviews. Tests avoid disturbing each other by using fresh phones or by moving
 * the clock past the one-minute SMS limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREA_SITES } from '../agents/areas.ts';
import { md5Hex } from '../auth/passwords.ts';
import type { ApiResp } from '../http/envelope.ts';
import type { SmsMessage } from '../sms/codes.ts';
import { SMS_CODE_EXPIRED_MSG, SMS_CODE_WRONG_MSG, SMS_TOO_SOON_MSG } from '../sms/codes.ts';
import {
  clientHeaders,
  clientQuery,
  createTestPlatform,
  getApi,
  operatorPost,
  passwordGrant,
  postApiJson,
  requestToken,
  signIn,
  typesOf,
  uploadPicture,
} from '../testing.ts';
import type { ClientParams, TestPlatform } from '../testing.ts';
import {
  AREA_PAGE_PATH,
  FORGET_PASSWORD_CODE_PATH,
  FORGET_PASSWORD_PATH,
  REGISTER_CODE_PATH,
  REGISTER_PATH,
  SUBMIT_REVIEW_PATH,
} from './onboarding.ts';

/**
 * Reads the signed-in rider's own record; the tests use it both to see stored data and to find out
 * whether an access token still works.
 */
const INFO_PATH = '/api/maelo-rider/app/rider/getInfoByPhone';
/** The fixed point and radius the client's area picker asks with. */
const PICKER_QUERY = { distance: '9999999', lat: '30.65', lng: '104.07' };

type Json = Record<string, unknown>;

/**
 * Keeps the HTTP status beside the parsed envelope, so that one toEqual can check both.
 */
interface Answer<T> {
  status: number;
  body: ApiResp<T>;
}

/**
 * Takes the pending response, so callers can wrap a request without awaiting it first. The type
 * parameter is only a cast: nothing checks the data's shape here.
 */
async function answer<T>(
  response: Promise<{ statusCode: number; json: () => unknown }>,
): Promise<Answer<T>> {
  const reply = await response;
  return { status: reply.statusCode, body: reply.json() as ApiResp<T> };
}

/**
 * Turns a failed lookup into an immediate error. Used at the top level, it stops the file while
 * loading instead of letting tests run with undefined data.
 */
function defined<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing test data');
  return value;
}

/**
 * Refusals carry the same number as HTTP status and as envelope code, with null data. Comparing
 * with toEqual also catches a refusal that leaks data.
 */
const refusal = (status: number, msg: string) => ({
  status,
  body: { code: status, msg, data: null },
});

/**
 * Taken from the real site list, so province, city, township and agent belong together;
 * registration refuses a mix of them.
 */
const WUHOU = defined(AREA_SITES.find((site) => site.countyName === '武侯区'));
/**
 * Renames the site's fields to those of the registration body: countyName becomes area and
 * townshipName becomes town.
 */
const areaChoice = {
  province: WUHOU.provinceName,
  city: WUHOU.cityName,
  area: WUHOU.countyName,
  town: WUHOU.townshipName,
  agentId: WUHOU.agentId,
};

/**
 * Must be called directly inside a describe, since it registers hooks there. The returned object
 * is filled only when beforeAll runs, so tests have to read state.platform late and not
 * destructure it in the describe body.
 */
function withPlatform() {
  const state = { platform: undefined as unknown as TestPlatform, sent: [] as SmsMessage[] };
  beforeAll(async () => {
    // The delivery hook collects messages instead of sending them, which is how tests learn the
    // codes: the HTTP answer holds only the smsId.
    state.platform = await createTestPlatform(
      {},
      { deliverSms: (message) => state.sent.push(message) },
    );
  });
  afterAll(() => state.platform.close());
  return state;
}

describe('verification codes for registration and password recovery', () => {
  const state = withPlatform();
  let phoneSerial = 0;
  // The serial starts at 1000 to keep four digits, giving 13900001000, then 13900001001: always 11
  // digits for the few calls made here. A new phone avoids both the one-minute limit and the
  // refusal of registered phones.
  const freshPhone = () => `1390000${String(1000 + phoneSerial++)}`;

  function requestCode(path: string, phone: string | null) {
    // A null phone leaves out the whole query, which tests a missing parameter and not an empty
    // one.
    const query = phone === null ? '' : `?${clientQuery({ phone })}`;
    return answer<{ smsId: string } | null>(
      state.platform.app.inject({
        method: 'GET',
        url: `${path}${query}`,
        headers: clientHeaders(state.platform.settings),
      }),
    );
  }

  it.each([
    ['registration', REGISTER_CODE_PATH, 'register'],
    ['recovery', FORGET_PASSWORD_CODE_PATH, 'forget-password'],
  ])('sends a %s code without sign-in and answers its smsId', async (_kind, path, purpose) => {
    // The two purposes need opposite phones: registration refuses one that has an account,
    // recovery refuses one that has none.
    const phone =
      path === REGISTER_CODE_PATH ? freshPhone() : state.platform.settings.demoRiderPhone;
    const { status, body } = await requestCode(path, phone);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, msg: '验证码已发送，请注意查收' });
    // Comparing the full key list makes sure that the code itself is not handed back in the
    // answer.
    expect(Object.keys(body.data ?? {})).toEqual(['smsId']);
    expect(body.data?.smsId).toMatch(/^\d+$/);
    // The newest message is the one just requested, because the request has been awaited and the
    // tests in this group run one after another.
    expect(state.sent.at(-1)).toMatchObject({ phone, purpose });
    expect(state.sent.at(-1)?.code).toMatch(/^\d{6}$/);
  });

  // The malformed phones each break one rule: length 10, length 12, a letter, a wrong first digit.
  // The last two are well formed and fail on whether an account exists.
  it.each([
    ['a 10-digit phone', REGISTER_CODE_PATH, '1390000123', 400, '请输入正确的手机号'],
    ['a 12-digit phone', FORGET_PASSWORD_CODE_PATH, '139000012345', 400, '请输入正确的手机号'],
    ['a phone with a letter', REGISTER_CODE_PATH, '1390000123a', 400, '请输入正确的手机号'],
    ['a phone not starting with 1', REGISTER_CODE_PATH, '23900001234', 400, '请输入正确的手机号'],
    ['no phone at all', REGISTER_CODE_PATH, null, 400, '缺少参数：phone'],
    ['a registered phone', REGISTER_CODE_PATH, '13800138000', 409, '该手机号已注册，请直接登录'],
    ['an unknown phone', FORGET_PASSWORD_CODE_PATH, '13900009999', 404, '该手机号未注册，请先注册'],
  ])('refuses %s and sends nothing', async (_case, path, phone, status, msg) => {
    // The count is taken before the call because earlier tests have already left messages in the
    // shared list.
    const before = state.sent.length;
    expect(await requestCode(path, phone)).toEqual(refusal(status, msg));
    expect(state.sent.length).toBe(before);
  });

  it('sends one code per phone and purpose a minute', async () => {
    const phone = freshPhone();
    expect((await requestCode(REGISTER_CODE_PATH, phone)).status).toBe(200);
    expect(await requestCode(REGISTER_CODE_PATH, phone)).toEqual(refusal(429, SMS_TOO_SOON_MSG));
    // The operator moves the platform clock: a minute later the phone may ask again.
    await operatorPost(state.platform, '/__dev/clock', { advanceSeconds: 60 });
    expect((await requestCode(REGISTER_CODE_PATH, phone)).status).toBe(200);
  });
});

describe('registration', () => {
  const state = withPlatform();
  let phoneSerial = 0;
  const freshPhone = () => `1370000${String(1000 + phoneSerial++)}`;

  // Requests a code and pairs the smsId from the answer with the code from the newest message.
  // Calls must not overlap, or the smsId of one could be joined with the code of another.
  async function codeFor(phone: string, path: string = REGISTER_CODE_PATH) {
    const { body } = await answer<{ smsId: string }>(
      state.platform.app.inject({
        method: 'GET',
        url: `${path}?phone=${phone}`,
        headers: clientHeaders(state.platform.settings),
      }),
    );
    return { smsId: body.data.smsId, code: state.sent.at(-1)?.code ?? '' };
  }

  /** The body the client sends, keys in its order. */
  function registration(phone: string, sms: { smsId: string; code: string }, password = 'abc123') {
    // The password travels as an MD5 hex string. Callers override single fields by spreading over
    // this object.
    return {
      phone,
      registerCode: sms.code,
      province: areaChoice.province,
      city: areaChoice.city,
      area: areaChoice.area,
      town: areaChoice.town,
      password: md5Hex(password),
      smsId: sms.smsId,
      tenantId: state.platform.settings.tenantId,
      agentId: areaChoice.agentId,
    };
  }

  const register = (body: object) =>
    answer<null>(postApiJson(state.platform, REGISTER_PATH, null, body));

  // Counts rows in the database directly, so a rider created despite a refusal would be noticed.
  // pluck makes get return the bare number instead of a row object.
  const riderCount = () =>
    state.platform.app.platform.db.prepare('SELECT count(*) FROM riders').pluck().get() as number;

  it('creates a rider who signs in at once, papers not yet submitted, in the chosen area', async () => {
    const phone = freshPhone();
    // The trailing blank in the password is deliberate: if any step trimmed it, the sign-in
    // further down would fail.
    const registered = await register(registration(phone, await codeFor(phone), 'my pass '));
    expect(registered).toEqual({ status: 200, body: { code: 200, msg: '注册成功', data: null } });

    // The token service takes the MD5 of the password as typed, trailing blank included.
    const login = await signIn(state.platform, phone).catch(() => undefined);
    // signIn uses the default demo password, which this rider does not have, so it must fail. The
    // catch turns the rejection into undefined, which is what is asserted.
    expect(login).toBeUndefined();
    const token = await requestToken(
      state.platform,
      passwordGrant(state.platform.settings, phone, 'my pass '),
    );
    const tokens = token.json<ApiResp<{ access_token: string }>>();
    expect(tokens.code).toBe(200);

    const { body } = await answer<Json>(
      getApi(state.platform, INFO_PATH, tokens.data.access_token),
    );
    // A new account is active but has no papers: examineStatus is -1 here, and later tests see 0
    // after submission, 1 after approval and 2 after rejection.
    expect(body.data).toMatchObject({
      phone,
      account: phone,
      realName: '',
      status: 1,
      riderInfo: {
        examineStatus: -1,
        submitInfoStatus: 0,
        age: -1,
        province: '四川省',
        city: '成都市',
        area: '武侯区',
        town: '浆洗街街道',
      },
    });
    // The agent is read from the tables by phone, to prove that the chosen agentId was stored and
    // not merely accepted.
    const agent = state.platform.app.platform.db
      .prepare(
        'SELECT agent_id FROM rider_infos i JOIN riders r ON r.id = i.rider_id WHERE phone = ?',
      )
      .pluck()
      .get(phone);
    expect(agent).toBe(WUHOU.agentId);
  });

  it('refuses each bad registration with a clear message, creating nobody and keeping the code', async () => {
    const phone = freshPhone();
    const sms = await codeFor(phone);
    const good = registration(phone, sms);
    // A genuine code with its own smsId, but sent for recovery to another phone. It serves the
    // case showing that such a pair cannot register anyone.
    const forgotten = await codeFor(
      state.platform.settings.demoRiderPhone,
      FORGET_PASSWORD_CODE_PATH,
    );
    const otherAgent = defined(AREA_SITES.find((site) => site.agentId !== WUHOU.agentId));
    // Changes only the first digit and wraps at 9, so the result is always six digits and always
    // wrong: 912345 becomes 012345, and 123456 becomes 223456.
    const wrongDigit = String((Number(sms.code[0]) + 1) % 10) + sms.code.slice(1);
    // Each entry holds a name, the fields to override in the good body, and the expected status
    // and message. A field set to undefined disappears when the body is written as JSON, which is
    // how a missing parameter is made.
    const cases: [string, Json, number, string][] = [
      ['a 10-digit phone', { phone: phone.slice(0, 10) }, 400, '请输入正确的手机号'],
      ['another phone than the code was sent to', { phone: freshPhone() }, 400, SMS_CODE_WRONG_MSG],
      ['a code of five digits', { registerCode: sms.code.slice(1) }, 400, '请输入6位数字验证码'],
      [
        'the smsId of a recovery code',
        { smsId: forgotten.smsId, registerCode: forgotten.code },
        400,
        SMS_CODE_WRONG_MSG,
      ],
      ['an smsId that is no number', { smsId: 'abc' }, 400, SMS_CODE_WRONG_MSG],
      ['a plain password', { password: 'abc123' }, 400, '密码格式无效，应为32位小写MD5'],
      ['another tenant', { tenantId: '999999' }, 400, '租户ID无效'],
      ['a township of another county', { town: '玉林街道x' }, 400, '配送区域无效，请重新选择'],
      [
        'an agent of another area',
        { agentId: otherAgent.agentId },
        400,
        '配送区域无效，请重新选择',
      ],
      ['an oversized township', { town: '街'.repeat(5000) }, 400, '配送区域无效，请重新选择'],
      [
        'a number for a text',
        { agentId: Number(WUHOU.agentId.slice(0, 6)) },
        400,
        '参数类型错误：agentId',
      ],
      ['no agent at all', { agentId: undefined }, 400, '缺少参数：agentId'],
      // Last: a wrong guess counts against the code, but the right one still works after it.
      ['a wrong code', { registerCode: wrongDigit }, 400, SMS_CODE_WRONG_MSG],
    ];
    const before = riderCount();
    for (const [name, change, status, msg] of cases) {
      const { status: got, body } = await register({ ...good, ...change });
      // The case name is part of the compared object, so a failing loop shows which entry broke.
      expect({ name, got, msg: body.msg }).toEqual({ name, got: status, msg });
    }
    // Checked before the good registration below, which is expected to add exactly one rider.
    expect(riderCount()).toBe(before);

    // The same code still works after all the refusals, which proves that none of them used it up.
    expect((await register(good)).status).toBe(200);
    expect(riderCount()).toBe(before + 1);
    // Used now: the same code registers nobody else, and the phone is taken.
    expect(await register(good)).toEqual(refusal(409, '该手机号已注册，请直接登录'));
  });

  it('refuses a code that expired after five minutes', async () => {
    const phone = freshPhone();
    const sms = await codeFor(phone);
    // Moves to 301 seconds, one past the five-minute lifetime, without any real waiting.
    await operatorPost(state.platform, '/__dev/clock', { advanceSeconds: 5 * 60 + 1 });
    expect(await register(registration(phone, sms))).toEqual(refusal(400, SMS_CODE_EXPIRED_MSG));
  });
});

describe('password recovery', () => {
  const state = withPlatform();

  /** A reset as the client sends it, with a fresh recovery code for the phone. */
  async function resetRequest(phone: string, password: string) {
    // A minute on, so that the phone may have another code.
    await operatorPost(state.platform, '/__dev/clock', { advanceSeconds: 61 });
    // The code is requested after the clock step. Swapping the two would run into the one-minute
    // limit as soon as a test asks again for the same phone, as the table of refusals below does.
    const response = await state.platform.app.inject({
      method: 'GET',
      url: `${FORGET_PASSWORD_CODE_PATH}?phone=${phone}`,
      headers: clientHeaders(state.platform.settings),
    });
    // smsId comes from the answer and the code from the captured message; reset needs both, along
    // with the phone they were issued for.
    return {
      phone,
      registerCode: state.sent.at(-1)?.code ?? '',
      password: md5Hex(password),
      smsId: response.json<ApiResp<{ smsId: string }>>().data.smsId,
    };
  }

  const reset = (body: object) =>
    answer<null>(postApiJson(state.platform, FORGET_PASSWORD_PATH, null, body));

  it('sets the new password and ends every session of the rider', async () => {
    const { settings } = state.platform;
    const phone = settings.pendingRiderPhone;
    // The session is opened before the reset, so that there is an access token and a refresh token
    // for the reset to end.
    const session = await signIn(state.platform, phone);
    const body = await resetRequest(phone, 'new-secret');
    expect(await reset(body)).toEqual({
      status: 200,
      body: { code: 200, msg: '密码已重置，请使用新密码登录', data: null },
    });

    // Both halves of the session are tried: a refresh token that survived would let the old
    // session obtain a new access token.
    expect((await getApi(state.platform, INFO_PATH, session.access_token)).statusCode).toBe(401);
    const refreshed = await requestToken(state.platform, {
      grant_type: 'refresh_token',
      refresh_token: session.refresh_token,
      tenantId: settings.tenantId,
    });
    expect(refreshed.json<ApiResp<null>>().code).not.toBe(200);
    // Without a password argument passwordGrant uses the default one, which was valid when the
    // session was opened above.
    const old = await requestToken(state.platform, passwordGrant(settings, phone));
    expect(old.json<ApiResp<null>>()).toMatchObject({ code: 400, msg: '账号或密码错误' });
    const renewed = await requestToken(
      state.platform,
      passwordGrant(settings, phone, 'new-secret'),
    );
    expect(renewed.json<ApiResp<null>>().code).toBe(200);

    // The code confirmed that one reset; sent again it changes nothing.
    const again = await reset({ ...body, password: md5Hex('third') });
    expect(again).toEqual(refusal(400, SMS_CODE_EXPIRED_MSG));
    // A refusal message alone would not prove that nothing was written, so signing in with the
    // third password must fail too.
    const third = await requestToken(state.platform, passwordGrant(settings, phone, 'third'));
    expect(third.json<ApiResp<null>>().code).toBe(400);
  });

  // The first two phones fail before the code matters. The third belongs to an existing account,
  // so it passes the lookup and is refused because the code was sent to someone else.
  it.each([
    ['a 10-digit phone', { phone: '1380013800' }, 400, '请输入正确的手机号'],
    ['an unknown phone', { phone: '13900008888' }, 404, '该手机号未注册，请先注册'],
    ['another rider’s phone', { phone: '13800138002' }, 400, SMS_CODE_WRONG_MSG],
    ['a plain password', { password: 'new-secret' }, 400, '密码格式无效，应为32位小写MD5'],
    ['no smsId', { smsId: undefined }, 400, '缺少参数：smsId'],
  ])('refuses %s and keeps the old password and sessions', async (_case, change, status, msg) => {
    const { settings } = state.platform;
    const phone = settings.demoRiderPhone;
    // Each case signs in with the default password on the shared platform, so it also relies on
    // the cases before it having left that password alone.
    const session = await signIn(state.platform, phone);
    const body = await resetRequest(phone, 'new-secret');
    // The request is valid except for the one overridden field, so the refusal can be traced to
    // that field.
    expect(await reset({ ...body, ...change })).toEqual(refusal(status, msg));
    // The token from before the attempt must still be accepted: a refused reset may not end
    // sessions, unlike a successful one.
    expect((await getApi(state.platform, INFO_PATH, session.access_token)).statusCode).toBe(200);
    expect(
      (await requestToken(state.platform, passwordGrant(settings, phone))).json<ApiResp<null>>()
        .code,
    ).toBe(200);
  });
});

describe('identity papers and their review', () => {
  const state = withPlatform();
  let phoneSerial = 0;

  /** A newly registered rider, signed in. */
  async function newRider(): Promise<{ id: string; token: string }> {
    // Unique phones let one test create several riders without waiting for the one-minute SMS
    // limit.
    const phone = `1350000${String(1000 + phoneSerial++)}`;
    const code = await answer<{ smsId: string }>(
      state.platform.app.inject({
        method: 'GET',
        url: `${REGISTER_CODE_PATH}?phone=${phone}`,
        headers: clientHeaders(state.platform.settings),
      }),
    );
    // Registers with the default demo password because signIn below is called without one.
    await postApiJson(state.platform, REGISTER_PATH, null, {
      phone,
      registerCode: state.sent.at(-1)?.code,
      ...areaChoice,
      password: md5Hex(state.platform.settings.demoRiderPassword),
      smsId: code.body.data.smsId,
      tenantId: state.platform.settings.tenantId,
    });
    const login = await signIn(state.platform, phone);
    return { id: login.user_id, token: login.access_token };
  }

  // Two values are deliberately not in their stored form: the age has a fraction and the ID number
  // ends in a small x. The photos are uploaded with the rider's own token, since a photo uploaded
  // by another rider is refused.
  async function papers(token: string): Promise<Json> {
    return {
      realName: '张小明',
      sex: 1,
      age: '25.9',
      idCard: '51010719950301123x',
      handIdCardImg: await uploadPicture(state.platform, token),
      idCardImgBack: await uploadPicture(state.platform, token),
      idCardImgFront: await uploadPicture(state.platform, token),
    };
  }

  const submit = (token: string, body: object) =>
    answer<null>(postApiJson(state.platform, SUBMIT_REVIEW_PATH, token, body));

  async function riderInfo(token: string): Promise<Json> {
    const { body } = await answer<Json>(getApi(state.platform, INFO_PATH, token));
    return body.data;
  }

  it('takes the papers for review and shows them in the rider record', async () => {
    const rider = await newRider();
    const body = await papers(rider.token);
    expect(await submit(rider.token, body)).toEqual({
      status: 200,
      body: { code: 200, msg: '提交成功', data: null },
    });
    // Shows the normalising: age '25.9' is cut to 25, not rounded to 26, and the final x of the ID
    // number becomes X in both places where it appears.
    expect(await riderInfo(rider.token)).toMatchObject({
      realName: '张小明',
      idCard: '51010719950301123X',
      riderInfo: {
        examineStatus: 0,
        submitInfoStatus: 1,
        sex: 1,
        age: 25,
        idCard: '51010719950301123X',
        handIdCardImg: body.handIdCardImg,
        idCardImgFront: body.idCardImgFront,
        idCardImgBack: body.idCardImgBack,
      },
    });
    // Papers under review are locked, so even an identical second submission is a conflict.
    expect(await submit(rider.token, body)).toEqual(
      refusal(409, '资料正在审核中，请耐心等待审核结果'),
    );
  });

  it('refuses bad papers with a clear message and leaves the record as it was', async () => {
    const rider = await newRider();
    const other = await newRider();
    const good = await papers(rider.token);
    // A real upload that differs from a valid one only in its owner, so the refusal must come from
    // the ownership check.
    const foreign = await uploadPicture(state.platform, other.token);
    // Borrowed from a genuine upload address, so that the made-up links below are wrong in their
    // path and not in their host.
    const origin = new URL(String(good.handIdCardImg)).origin;
    // Each entry replaces one field of otherwise valid papers. The limits are tested just outside:
    // 31 characters for a name, 17 and 19 for an ID number, 17 and 91 for the age.
    const cases: [string, Json, number, string][] = [
      ['a one-character name', { realName: '张' }, 400, '请输入正确的姓名'],
      ['a name of blanks', { realName: '    ' }, 400, '请输入正确的姓名'],
      ['an oversized name', { realName: '张'.repeat(31) }, 400, '姓名不能超过30个字'],
      ['a 17-character ID number', { idCard: '51010719950301123' }, 400, '请输入正确的身份证号'],
      ['an oversized ID number', { idCard: '5'.repeat(19) }, 400, '请输入正确的身份证号'],
      ['an ID number with letters', { idCard: '5101071995030112AB' }, 400, '请输入正确的身份证号'],
      ['age 17', { age: '17' }, 400, '年龄须在18至90岁之间'],
      ['age 91', { age: '91' }, 400, '年龄须在18至90岁之间'],
      ['an age that is no number', { age: '二十' }, 400, '年龄须在18至90岁之间'],
      ['sex 2', { sex: 2 }, 400, '请选择性别'],
      ['sex as text', { sex: '1' }, 400, '参数类型错误：sex'],
      ['another rider’s photo', { idCardImgFront: foreign }, 400, '图片无效，请重新上传'],
      [
        'a page that is no upload',
        { handIdCardImg: `${origin}/privacyPolicy.html` },
        400,
        '图片无效，请重新上传',
      ],
      [
        'an upload that does not exist',
        { idCardImgBack: `${origin}/files/upload/20260101/none.png` },
        400,
        '图片无效，请重新上传',
      ],
      ['a link that is no address', { idCardImgBack: 'not a link' }, 400, '图片无效，请重新上传'],
      ['no back photo', { idCardImgBack: undefined }, 400, '缺少参数：idCardImgBack'],
    ];
    const before = await riderInfo(rider.token);
    for (const [name, change, status, msg] of cases) {
      const { status: got, body } = await submit(rider.token, { ...good, ...change });
      expect({ name, got, msg: body.msg }).toEqual({ name, got: status, msg });
    }
    // Comparing the whole record catches a refusal that had already saved some of the fields.
    expect(await riderInfo(rider.token)).toEqual(before);
    // Both ends of the age range are allowed. Each age needs its own rider, because an accepted
    // submission blocks another one while it is under review.
    for (const age of ['18', '90']) {
      const edge = await newRider();
      expect((await submit(edge.token, { ...(await papers(edge.token)), age })).status).toBe(200);
    }
  });

  describe('by the operator', () => {
    // A function and not a stored result, so each call fetches the list as it stands after the
    // latest decision.
    const reviews = () =>
      answer<Json[]>(state.platform.app.inject({ method: 'GET', url: '/__dev/reviews' }));

    it('lists riders under review with their photos and approves one', async () => {
      const rider = await newRider();
      const body = await papers(rider.token);
      await submit(rider.token, body);
      // Found by id because riders from earlier tests on the same platform may still be waiting in
      // the list.
      const listed = (await reviews()).body.data.find((review) => review.riderId === rider.id);
      expect(listed).toMatchObject({
        realName: '张小明',
        handIdCardImg: body.handIdCardImg,
        idCardImgFront: body.idCardImgFront,
        idCardImgBack: body.idCardImgBack,
        town: WUHOU.townshipName,
        agentId: WUHOU.agentId,
      });
      // The empty object only satisfies the compiler; an undefined entry would already have failed
      // the check above.
      expect(typesOf(listed ?? {})).toMatchObject({
        submitTime: 'string',
        sex: 'integer',
        age: 'integer',
      });

      const approved = await answer<null>(
        operatorPost(state.platform, `/__dev/reviews/${rider.id}/approve`),
      );
      expect(approved.body.code).toBe(200);
      // The approval is sent without an opinion, yet the rider reads one: the server supplies this
      // text.
      expect((await riderInfo(rider.token)).riderInfo).toMatchObject({
        examineStatus: 1,
        examineOpinion: '资料齐全，审核通过',
      });
      // A decision takes the rider off the list, which holds only papers still waiting.
      expect((await reviews()).body.data.some((review) => review.riderId === rider.id)).toBe(false);
      // Approval is final for the rider: sending papers again is a conflict, with another message
      // than during review.
      expect(await submit(rider.token, body)).toEqual(refusal(409, '身份认证已通过，无需重复提交'));
    });

    it('rejects with an opinion the rider reads, after which the rider may submit again', async () => {
      const rider = await newRider();
      await submit(rider.token, await papers(rider.token));
      const url = `/__dev/reviews/${rider.id}/reject`;
      // Approving needs no body, but a rejection must give a reason. This first call sends none
      // and is refused as a missing parameter.
      expect((await answer<null>(operatorPost(state.platform, url))).body.msg).toBe(
        '缺少参数：examineOpinion',
      );
      // Blanks alone do not count as a reason. Both refusals leave the papers under review, or the
      // valid rejection below would fail.
      expect(
        (await answer<null>(operatorPost(state.platform, url, { examineOpinion: '  ' }))).status,
      ).toBe(400);
      const opinion = '身份证照片模糊，请重新拍摄';
      expect(
        (await answer<null>(operatorPost(state.platform, url, { examineOpinion: opinion }))).body
          .code,
      ).toBe(200);
      expect((await riderInfo(rider.token)).riderInfo).toMatchObject({
        examineStatus: 2,
        examineOpinion: opinion,
      });
      // The second rejection is refused because the first has already moved the papers out of
      // review.
      expect(
        await answer<null>(operatorPost(state.platform, url, { examineOpinion: opinion })),
      ).toEqual(refusal(409, '该骑手的资料不在审核中'));

      // Unlike approval, rejection opens the way for new papers. The status returns to 0 and the
      // old opinion is cleared, so the rider does not see a stale reason.
      expect((await submit(rider.token, await papers(rider.token))).status).toBe(200);
      expect((await riderInfo(rider.token)).riderInfo).toMatchObject({
        examineStatus: 0,
        examineOpinion: '',
      });
    });

    it('refuses a decision on a rider who does not exist', async () => {
      expect(await answer<null>(operatorPost(state.platform, '/__dev/reviews/42/approve'))).toEqual(
        refusal(404, '骑手不存在'),
      );
    });
  });
});

describe('delivery areas', () => {
  const state = withPlatform();

  // Sends no access token, as the area list must be readable before an account exists.
  const areaPage = (params: ClientParams) =>
    answer<{ records: Json[]; total: number; size: number; current: number; pages: number }>(
      state.platform.app.inject({
        method: 'GET',
        url: `${AREA_PAGE_PATH}?${clientQuery(params)}`,
        headers: clientHeaders(state.platform.settings),
      }),
    );

  it('answers every area without sign-in, nearest first, each with its agent', async () => {
    // The picker's radius is large enough to take in every site, and without paging parameters all
    // of them arrive on one page.
    const { status, body } = await areaPage(PICKER_QUERY);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ total: AREA_SITES.length, current: 1, pages: 1 });
    const { records } = body.data;
    expect(records).toHaveLength(AREA_SITES.length);
    // Pins the types the client receives: coordinates are strings, while distance is a whole
    // number.
    expect(typesOf(records[0] ?? {})).toEqual({
      id: 'string',
      agentId: 'string',
      agentName: 'string',
      provinceName: 'string',
      cityName: 'string',
      countyName: 'string',
      townshipName: 'string',
      lng: 'string',
      lat: 'string',
      distance: 'integer',
    });
    const distances = records.map((record) => record.distance as number);
    // The copy matters because sort works in place and would otherwise reorder the list being
    // checked. The comparator matters because the default order compares as text and puts 10000
    // before 9000.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(records[0]).toMatchObject({ cityName: '成都市' });
  });

  it('keeps to the radius and pages when asked', async () => {
    const near = await areaPage({ ...PICKER_QUERY, distance: '10000' });
    // This check guards the next one: every is true for an empty list, so at least one record has
    // to be shown to exist.
    expect(near.body.data.records.map((record) => record.cityName)).toEqual(
      expect.arrayContaining(['成都市']),
    );
    expect(near.body.data.records.every((record) => record.cityName === '成都市')).toBe(true);
    // With five to a page, page 2 holds records 6 to 10, so the full page expected below needs at
    // least ten sites in the list. The total still counts them all.
    const second = await areaPage({ ...PICKER_QUERY, current: 2, size: 5 });
    expect(second.body.data).toMatchObject({ current: 2, size: 5, total: AREA_SITES.length });
    expect(second.body.data.records).toHaveLength(5);
  });

  it.each([
    ['no position', { distance: '9999999' }, '缺少参数：lat'],
    ['a radius that is no number', { ...PICKER_QUERY, distance: 'far' }, '参数取值无效：distance'],
    ['a latitude off the earth', { ...PICKER_QUERY, lat: '95' }, '参数取值无效：lat'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await areaPage(params)).toEqual(refusal(400, msg));
  });

  // Checks the site list itself, without a request. Registration relies on an agent and an area
  // determining each other's county.
  it('has one county per agent and no township twice in a county', () => {
    const countyOf = new Map<string, string>();
    const seen = new Set<string>();
    for (const site of AREA_SITES) {
      const county = `${site.provinceName}/${site.cityName}/${site.countyName}`;
      // On the first sight of an agent the map has no entry, so the county is compared with itself
      // and passes; later sites of that agent must match the county recorded then.
      expect(countyOf.get(site.agentId) ?? county).toBe(county);
      countyOf.set(site.agentId, county);
      // The county path is part of the key, so townships with the same name in different counties
      // are not taken for duplicates.
      const place = `${county}/${site.townshipName}`;
      expect(seen.has(place)).toBe(false);
      seen.add(place);
    }
    // A Set drops repeats, so a smaller size would mean that two sites share an id.
    expect(new Set(AREA_SITES.map((site) => site.id)).size).toBe(AREA_SITES.length);
  });
});
