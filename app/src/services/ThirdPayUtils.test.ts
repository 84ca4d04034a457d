// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../device/prefs.ts';
import { ok, recordApiCalls } from '../testing/apiRecorder.ts';
import {
  authResponse as auth,
  businessViewResponse as businessView,
  fakeWechat,
} from '../testing/fakeWechat.ts';
import { whenIdle } from '../utils/HttpUtil.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { HAND_OVER_TIMEOUT_MS, ThirdPayUtils } from './ThirdPayUtils.ts';

// The code under test and this test get the same in-memory store, so the flag written by a failed
// authorisation can be read back here.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const OPEN_ID = '/api/maelo-finance/withdrawal-account/get-wechat-oid-app';
const api = recordApiCalls();

beforeEach(() => {
  // The store lives as long as the test file, so a flag noted by one test would otherwise be seen
  // by the next.
  prefs.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(OPEN_ID, ok({ nickname: '小王', openid: 'o-1' }));
});

describe('reqWechatAuth', () => {
  it('asks in automatic mode with its scope and state, and turns the code into an open id', async () => {
    const wechat = fakeWechat();
    const onOpenId = vi.fn();
    ThirdPayUtils.reqWechatAuth(onOpenId, wechat.sdk);
    expect(wechat.sendAuth).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_maelo',
      nonAutomatic: false,
    });
    // A response of the other kind must be passed over without using up the listener; the
    // authorisation that follows is still heard.
    wechat.respond(businessView('success'));
    wechat.respond(auth(0, 'c0de'));
    await whenIdle();
    expect(api.server.requests.map((request) => request.url)).toEqual([`${OPEN_ID}?code=c0de`]);
    expect(onOpenId).toHaveBeenCalledWith({ nickname: '小王', openid: 'o-1' });
    expect(wechat.listening()).toBe(0);
    // Despite its name, the key is set to true when an attempt fails, so after a success it still
    // reads the default false.
    expect(prefs.getBool(PrefKeys.iswechatClickSuccess, false)).toBe(false);
  });

  // Code -1 shows no toast but counts as a failed attempt like the other two, and no code is
  // exchanged for any of them.
  it.each([
    [-4, ['用户拒绝授权']],
    [-2, ['用户取消授权']],
    [-1, []],
  ])('after error code %s shows %o and notes the failed attempt', async (errCode, toasts) => {
    const wechat = fakeWechat();
    const onOpenId = vi.fn();
    ThirdPayUtils.reqWechatAuth(onOpenId, wechat.sdk);
    wechat.respond(auth(errCode));
    await whenIdle();
    expect(api.toasts).toEqual(toasts);
    expect(api.server.requests).toEqual([]);
    expect(onOpenId).not.toHaveBeenCalled();
    expect(prefs.getBool(PrefKeys.iswechatClickSuccess, false)).toBe(true);
  });

  it('notes the failed attempt when the open id call fails', async () => {
    // The failed exchange reaches `reqWechatAuth` as an undefined answer, which sets the flag
    // instead of calling `onOpenId`.
    api.server.on(OPEN_ID, { status: 400, json: { code: 400, msg: '微信授权码无效或已过期' } });
    const wechat = fakeWechat();
    const onOpenId = vi.fn();
    ThirdPayUtils.reqWechatAuth(onOpenId, wechat.sdk);
    wechat.respond(auth(0, 'old'));
    await whenIdle();
    expect(api.toasts).toEqual(['微信授权码无效或已过期']);
    expect(onOpenId).not.toHaveBeenCalled();
    expect(prefs.getBool(PrefKeys.iswechatClickSuccess, false)).toBe(true);
  });

  it('says so when WeChat does not take the request within 30 seconds', async () => {
    vi.useFakeTimers();
    try {
      // With `holdsAuth` the promise of `sendAuth` stays pending, so nothing clears the timeout.
      const wechat = fakeWechat({ holdsAuth: true });
      ThirdPayUtils.reqWechatAuth(vi.fn(), wechat.sdk);
      // At 29,999 ms nothing may be shown yet; the one millisecond after it brings the toast.
      await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS - 1);
      expect(api.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.toasts).toEqual(['微信授权超时']);
    } finally {
      // Real timers come back even when an expectation above throws, so the later tests do not run
      // on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('lets a new request take over from one that got no answer, so one code is exchanged', async () => {
    const wechat = fakeWechat();
    const first = vi.fn();
    const second = vi.fn();
    ThirdPayUtils.reqWechatAuth(first, wechat.sdk);
    ThirdPayUtils.reqWechatAuth(second, wechat.sdk);
    // The second request let go of the first one's listener before adding its own. With two
    // listeners the same code would be exchanged twice.
    expect(wechat.listening()).toBe(1);
    wechat.respond(auth(0, 'c0de'));
    await whenIdle();
    expect(api.server.requests).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('reqWechatMerchant', () => {
  // Both the bare word and the JSON form of success confirm the transfer. Any other text is shown
  // after the prefix, and a missing message appears as the word null.
  it.each([
    ['success', true, ['确认成功']],
    ['{"result":"success"}', true, ['确认成功']],
    ['用户取消', false, ['确认失败: 用户取消']],
    [null, false, ['确认失败: null']],
  ])('opens the transfer and reads %j as confirmed %s', async (extMsg, confirmed, toasts) => {
    const wechat = fakeWechat();
    const onResult = vi.fn();
    // The promise settles once WeChat has taken the transfer over, not when the rider has
    // answered. The answer comes with `respond` below and is handled at once, so no further
    // waiting is needed.
    await ThirdPayUtils.reqWechatMerchant('package=abc', onResult, wechat.sdk);
    expect(wechat.openBusinessView).toHaveBeenCalledWith({
      businessType: 'requestMerchantTransfer',
      query: 'package=abc',
    });
    wechat.respond(auth(0, 'ignored'));
    wechat.respond(businessView(extMsg));
    expect(onResult).toHaveBeenCalledExactlyOnceWith(confirmed);
    expect(api.toasts).toEqual(toasts);
  });

  it('leaves nothing listening when WeChat does not take the transfer over', async () => {
    const wechat = fakeWechat();
    // The listener is added before the view is opened, so a refused hand-over has to remove it
    // again; no answer would ever do so.
    wechat.openBusinessView.mockResolvedValueOnce(false);
    const onResult = vi.fn();
    await ThirdPayUtils.reqWechatMerchant('package=abc', onResult, wechat.sdk);
    expect(wechat.listening()).toBe(0);
  });

  it('asks nothing of a WeChat too old for business views', async () => {
    // Support is asked for before anything else, so the call ends with the toast, before a
    // listener exists, and `onResult` hears nothing.
    const wechat = fakeWechat({ businessViews: false });
    const onResult = vi.fn();
    await ThirdPayUtils.reqWechatMerchant('package=abc', onResult, wechat.sdk);
    expect(api.toasts).toEqual(['微信版本过低']);
    expect(wechat.openBusinessView).not.toHaveBeenCalled();
    expect(wechat.listening()).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });
});
