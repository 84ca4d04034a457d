// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config.ts';
import { prefs } from '../../device/prefs.ts';
import { recordApiCalls, ok } from '../../testing/apiRecorder.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { RegisterVM } from './RegisterVM.ts';

// One in-memory store serves the whole test file, which is why beforeEach clears it: a token saved
// by one test would otherwise be found by the next.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

interface Navigation {
  pushed: string[];
  backs: number;
  /** What the page pushed next closes with. */
  result: unknown;
}
/**
 * vi.hoisted creates this object ahead of the lifted mock factories, so the fake nav and the tests
 * share it. It is a const: tests change its fields and never replace it.
 */
const navigation = vi.hoisted((): Navigation => ({ pushed: [], backs: 0, result: undefined }));
vi.mock('../../base/navigator.ts', () => ({
  nav: {
    // The pushed page closes at once with the result held at that moment, so a test sets
    // navigation.result before the call that opens the page.
    push: (name: string) => {
      navigation.pushed.push(name);
      return Promise.resolve(navigation.result);
    },
    back: () => {
      navigation.backs += 1;
      return true;
    },
  },
}));

const REGISTER_CODE = '/api/maelo-rider/app/rider/getRegisterCode';
const FORGET_CODE = '/api/maelo-rider/app/rider/getForgetPSWCode';
const REGISTER = '/api/maelo-rider/app/rider/register';
const FORGET = '/api/maelo-rider/app/rider/forgetPSW';
const TOKEN = '/api/maelo-auth/oauth/token';
/**
 * Five parts joined by '#': the agentId, then province, city, area and town, as the registration
 * body below shows.
 */
const AREA = '41#四川省#成都市#武侯区#玉林街道';

const api = recordApiCalls();
const { toasts } = api;
/**
 * Matches on the path alone; the query string, such as ?phone=..., is found only in a request's
 * url.
 */
const requestsTo = (path: string) => api.server.requests.filter((r) => r.path === path);
/**
 * A request that was never sent reads as null, because the fallback text 'null' is valid JSON.
 */
const bodyOf = (request: RecordedRequest | undefined) =>
  JSON.parse(request?.text ?? 'null') as unknown;

beforeEach(() => {
  prefs.clear();
  navigation.pushed.length = 0;
  navigation.backs = 0;
  navigation.result = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every endpoint succeeds by default. A test that needs a refusal registers its own answer for
  // the same path, which takes the place of this one. The two smsIds differ so that a test can
  // tell which endpoint was asked.
  api.server.on(REGISTER_CODE, ok({ smsId: '77' }, '验证码已发送'));
  api.server.on(FORGET_CODE, ok({ smsId: '78' }, '验证码已发送'));
  api.server.on(REGISTER, ok(null, '注册成功'));
  api.server.on(FORGET, ok(null, '密码已重置'));
  api.server.on(TOKEN, ok({ access_token: 'a1', refresh_token: 'r1' }));
});

afterEach(() => {
  // Runs after a failed test too, so faked intervals cannot leak into the next one.
  vi.useRealTimers();
});

/** A form filled in as a rider would, with a code requested. */
async function filledIn(): Promise<RegisterVM> {
  // The steps depend on their order: the phone must be typed before the code is requested, and the
  // result set before the area page opens. The smsId '77' comes from the code answer, not from a
  // field.
  const vm = new RegisterVM();
  vm.phone.setText('13712345678');
  await vm.getSmsCode();
  vm.code.setText('123456');
  // The spaces at both ends and inside are deliberate: the MD5 expected later is taken over this
  // exact text, so trimming it anywhere would fail the test.
  vm.password.setText(' pass word 1 ');
  vm.confirm.setText(' pass word 1 ');
  navigation.result = AREA;
  await vm.selectAreaCode();
  vm.toggleAgreed();
  // Drops the traffic and toasts of the set-up, so tests see only what submitting causes.
  // navigation.pushed is not emptied, which is why 'AreaStationSelectPage' comes first in later
  // expectations.
  api.server.requests.length = 0;
  toasts.length = 0;
  return vm;
}

describe('asking for an SMS code', () => {
  it('sends the phone in the path, keeps the smsId and starts the countdown', async () => {
    const vm = new RegisterVM();
    vm.phone.setText('13712345678');
    await vm.getSmsCode();
    expect(api.server.requests.map((r) => r.url)).toEqual([`${REGISTER_CODE}?phone=13712345678`]);
    expect(toasts).toEqual(['验证码已发送']);
    expect([vm.smsId, vm.countdown.running]).toEqual(['77', true]);
    vm.onClose();
  });

  it('asks for a recovery code on the password recovery screen', async () => {
    const vm = new RegisterVM();
    vm.phone.setText('13712345678');
    await vm.getSmsCode({ isForget: true });
    expect(api.server.requests.map((r) => r.path)).toEqual([FORGET_CODE]);
    expect(vm.smsId).toBe('78');
    vm.onClose();
  });

  it('ignores taps while counting down, even for another phone, and takes them again after it', async () => {
    // Only the interval functions are faked; everything else stays real, so the awaited requests
    // can still finish while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = new RegisterVM();
    vm.phone.setText('13712345678');
    await vm.getSmsCode();
    vm.phone.setText('13812345678');
    await vm.getSmsCode();
    // The countdown lasts 60 seconds: after 59 the caption reads '1s' and a tap still sends
    // nothing, and one more second frees the button.
    vi.advanceTimersByTime(59_000);
    await vm.getSmsCode();
    expect(requestsTo(REGISTER_CODE)).toHaveLength(1);
    expect(vm.smsButtonCaption).toBe('1s');
    vi.advanceTimersByTime(1000);
    // After a countdown the caption differs from the '获取验证码' shown before any code was sent.
    expect(vm.smsButtonCaption).toBe('短信验证码');
    await vm.getSmsCode();
    // The second request carries the phone typed during the countdown, as the number is read when
    // the tap is accepted.
    expect(requestsTo(REGISTER_CODE).map((r) => r.url)).toEqual([
      `${REGISTER_CODE}?phone=13712345678`,
      `${REGISTER_CODE}?phone=13812345678`,
    ]);
    vm.onClose();
  });

  it('refuses a 10-digit phone before any request', async () => {
    const vm = new RegisterVM();
    vm.phone.setText('1371234567');
    await vm.getSmsCode();
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(api.server.requests).toHaveLength(0);
  });

  it('starts no countdown and keeps no smsId when the platform refuses', async () => {
    api.server.on(REGISTER_CODE, {
      status: 409,
      json: { code: 409, msg: '该手机号已注册，请直接登录', data: null },
    });
    const vm = new RegisterVM();
    vm.phone.setText('13800138000');
    await vm.getSmsCode();
    expect(toasts).toEqual(['该手机号已注册，请直接登录']);
    expect([vm.smsId, vm.countdown.running, vm.smsButtonCaption]).toEqual([
      undefined,
      false,
      '获取验证码',
    ]);
  });
});

describe('registration', () => {
  it('sends the form with its keys in order, signs in and opens identity verification', async () => {
    const vm = await filledIn();
    await vm.submitRegister();
    await whenIdle();
    const md5 = TextUtils.generateMd5(' pass word 1 ');
    const sent = bodyOf(requestsTo(REGISTER)[0]) as Record<string, unknown>;
    // Comparing entries as an array checks the order of the keys as well as their values, which
    // comparing objects would not. The repeated password is not sent.
    expect(Object.entries(sent)).toEqual([
      ['phone', '13712345678'],
      ['registerCode', '123456'],
      ['province', '四川省'],
      ['city', '成都市'],
      ['area', '武侯区'],
      ['town', '玉林街道'],
      ['password', md5],
      ['smsId', '77'],
      ['tenantId', Config.tenantId],
      ['agentId', '41'],
    ]);
    // The sign-in uses the same MD5 as the registration, not the plain password. Without a token
    // request the grant is an empty object and the match fails.
    const grant = Object.fromEntries(requestsTo(TOKEN)[0]?.form?.entries() ?? []);
    expect(grant).toMatchObject({ username: '13712345678', password: md5, grant_type: 'password' });
    expect(CacheUtils.getToken()).toBe('a1');
    expect(CacheUtils.getRefreshToken()).toBe('r1');
    // The remembered sign-in inputs are the sign-in screen's alone.
    expect(prefs.getString('lastLoginPhone')).toBe('');
    // The first page was pushed by filledIn while choosing the area; only the second follows from
    // the sign-in.
    expect(navigation.pushed).toEqual(['AreaStationSelectPage', 'AuthentifyUploadPage']);
    // The registration answer's message is not shown.
    expect(toasts).toEqual([]);
  });

  it('sends nothing while a check fails, and keeps what was typed', async () => {
    const vm = await filledIn();
    // filledIn has already agreed, so this second toggle withdraws the consent.
    vm.toggleAgreed();
    await vm.submitRegister();
    expect(toasts).toEqual(['请先同意用户服务协议']);
    expect(api.server.requests).toHaveLength(0);
    expect(vm.password.text).toBe(' pass word 1 ');
    vm.onClose();
  });

  it('neither signs in nor moves on when the platform refuses', async () => {
    api.server.on(REGISTER, { status: 400, json: { code: 400, msg: '验证码错误', data: null } });
    const vm = await filledIn();
    await vm.submitRegister();
    await whenIdle();
    expect(toasts).toEqual(['验证码错误']);
    expect(requestsTo(TOKEN)).toHaveLength(0);
    expect(navigation.pushed).toEqual(['AreaStationSelectPage']);
    vm.onClose();
  });

  it('stays on the screen when the sign-in after registration fails', async () => {
    // Here the registration itself succeeds and only the token request is refused, so no token may
    // be stored and the verification page must not open.
    api.server.on(TOKEN, { status: 400, json: { code: 400, msg: '账号或密码错误', data: null } });
    const vm = await filledIn();
    await vm.submitRegister();
    await whenIdle();
    expect(toasts).toEqual(['账号或密码错误']);
    expect(CacheUtils.getToken()).toBe('');
    expect(navigation.pushed).toEqual(['AreaStationSelectPage']);
    vm.onClose();
  });
});

describe('password recovery', () => {
  // Recovery needs neither an area nor the agreement. The code must be requested with isForget, as
  // that gives the smsId '78' expected in the body.
  async function recoveryForm(): Promise<RegisterVM> {
    const vm = new RegisterVM();
    vm.phone.setText('13800138000');
    await vm.getSmsCode({ isForget: true });
    vm.code.setText('654321');
    vm.password.setText('new pw1 ');
    vm.confirm.setText('new pw1 ');
    api.server.requests.length = 0;
    toasts.length = 0;
    return vm;
  }

  it('sends the phone, code, MD5 and smsId, shows the message and closes the screen', async () => {
    const vm = await recoveryForm();
    // Only the returned promise is awaited, so the toast and the step back must have happened by
    // the time it settles.
    await vm.submitForgetPwd();
    expect(Object.entries(bodyOf(requestsTo(FORGET)[0]) as Record<string, unknown>)).toEqual([
      ['phone', '13800138000'],
      ['registerCode', '654321'],
      ['password', TextUtils.generateMd5('new pw1 ')],
      ['smsId', '78'],
    ]);
    expect(toasts).toEqual(['密码已重置']);
    expect(navigation.backs).toBe(1);
    vm.onClose();
  });

  it('stays when refused, and refuses mismatched passwords before sending', async () => {
    api.server.on(FORGET, {
      status: 400,
      json: { code: 400, msg: '验证码已失效，请重新获取', data: null },
    });
    const vm = await recoveryForm();
    await vm.submitForgetPwd();
    expect(navigation.backs).toBe(0);
    // Differs from the password only by the missing trailing space, so the two fields must be
    // compared untrimmed.
    vm.confirm.setText('new pw1');
    // Removes the refused first attempt, so the count of 0 below speaks for the second alone. The
    // toasts are kept and show both messages in order.
    api.server.requests.length = 0;
    await vm.submitForgetPwd();
    expect(toasts).toEqual(['验证码已失效，请重新获取', '密码不一致']);
    expect(api.server.requests).toHaveLength(0);
    vm.onClose();
  });
});

describe('choosing the delivery area', () => {
  // Each case is the second choice, made over an earlier one of agent 9 in 浙江省. Parts that the
  // result lacks keep their earlier value: '12#广东省' replaces the agent and province, while 杭州市,
  // 西湖区 and 文新街道 remain.
  it.each([
    [
      'all five parts',
      AREA,
      { agentId: '41', province: '四川省', town: '玉林街道' },
      '四川省成都市武侯区玉林街道',
    ],
    [
      'nothing, keeping the choice',
      undefined,
      { agentId: '9', province: '浙江省' },
      '浙江省杭州市西湖区文新街道',
    ],
    [
      'two parts, keeping the rest',
      '12#广东省',
      { agentId: '12', province: '广东省', town: '文新街道' },
      '广东省杭州市西湖区文新街道',
    ],
  ])('takes over %s', async (_case, result, area, shown) => {
    const vm = new RegisterVM();
    navigation.result = '9#浙江省#杭州市#西湖区#文新街道';
    await vm.selectAreaCode();
    navigation.result = result;
    await vm.selectAreaCode();
    expect(vm.area).toMatchObject(area);
    // The text joins province, city, area and town without separators and leaves out the agentId.
    expect(vm.areaText).toBe(shown);
  });

  it('shows no area before one is chosen', () => {
    expect(new RegisterVM().areaText).toBeUndefined();
  });
});
