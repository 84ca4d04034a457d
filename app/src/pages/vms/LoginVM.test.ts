// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../device/prefs.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { LoginVM } from './LoginVM.ts';

// vi.mock is hoisted above the imports, so the factory loads the memory store itself with a
// dynamic import. LoginVM and this test then share one in-memory prefs.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * Made with vi.hoisted so that it exists before the hoisted navigator mock that refers to it. It
 * collects the page names in the order they were opened.
 */
const routes = vi.hoisted(() => [] as string[]);
vi.mock('../../base/navigator.ts', () => ({
  nav: {
    replaceAll: (name: string) => {
      routes.push(name);
      return Promise.resolve();
    },
  },
}));

const api = recordApiCalls();
const { toasts } = api;

beforeEach(() => {
  prefs.clear();
  // Emptied in place, because the navigator mock keeps pushing to this same array.
  routes.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api.server.on('/api/maelo-auth/oauth/token', {
    json: { code: 200, msg: '', data: { access_token: 'a1', refresh_token: 'r1' } },
  });
});

/**
 * LoginVM.signIn returns nothing to await: the token request and the rider request run in a
 * detached promise chain. Waiting until the HTTP layer is idle lets that chain finish before a
 * test looks at its results.
 */
async function signIn(phone: string, password: string) {
  LoginVM.signIn(phone, password);
  await whenIdle();
}

describe('sign-in checks', () => {
  // Length is checked after trimming. The second phone has 11 characters as typed but 10 trimmed,
  // and the third has 11 typed but 5 trimmed, so both fail the minimum of 11.
  it.each([
    ['', 'pw', '请输入正确的手机号'],
    ['1380013800 ', 'pw', '请输入正确的手机号'],
    ['   13800   ', 'pw', '请输入正确的手机号'],
    ['13800138000', '', '请输入正确的密码'],
    ['13800138000', '    ', '请输入正确的密码'],
  ])('phone %j with password %j is refused before any request', async (phone, password, toast) => {
    await signIn(phone, password);
    expect(toasts).toEqual([toast]);
    expect(api.server.requests).toHaveLength(0);
  });

  it('sends the phone as typed and the MD5 of the trimmed password, remembering it untrimmed', async () => {
    api.server.on('/api/maelo-rider/app/rider/getInfoByPhone', {
      json: { code: 200, msg: '', data: { id: '1', riderInfo: { examineStatus: 1 } } },
    });
    await signIn(' 13800138000', ' orvik123 ');
    // The first request is the token grant, since the rider record is fetched only after tokens
    // have arrived.
    const form = Object.fromEntries(api.server.requests[0]?.form?.entries() ?? []);
    expect(form).toMatchObject({
      username: ' 13800138000',
      password: TextUtils.generateMd5('orvik123'),
    });
    expect(prefs.getString('lastLoginPhone')).toBe(' 13800138000');
    expect(prefs.getString('lastLoginPwd')).toBe(' orvik123 ');
    expect(CacheUtils.getToken()).toBe('a1');
    expect(routes).toEqual(['MainPage']);
  });

  it.each([
    [{ examineStatus: 1 }, 'MainPage'],
    [{ examineStatus: 0 }, 'AuthentifyUploadPage'],
    [{ examineStatus: 2 }, 'AuthentifyUploadPage'],
    [{ examineStatus: -1 }, 'AuthentifyUploadPage'],
    [null, 'AuthentifyUploadPage'],
  ])('a rider profile %j leads to %s', async (riderInfo, page) => {
    api.server.on('/api/maelo-rider/app/rider/getInfoByPhone', {
      json: { code: 200, msg: '', data: { id: '1', riderInfo } },
    });
    await signIn('13800138000', 'x');
    expect(routes).toEqual([page]);
    // A null riderInfo still counts as a readable record: the user is stored and only the route
    // differs.
    expect(CacheUtils.getUserInfo()?.riderInfo ?? null).toEqual(riderInfo);
  });

  it('keeps the tokens but stays, saying so, when the rider record cannot be read', async () => {
    // Here the id is a number and riderInfo is absent. No user comes back, so signIn ends before
    // storing one or navigating, while the tokens were already saved a step earlier.
    api.server.on('/api/maelo-rider/app/rider/getInfoByPhone', {
      json: { code: 200, msg: '', data: { id: 7 } },
    });
    await signIn('13800138000', 'x');
    expect(routes).toEqual([]);
    expect(toasts).toEqual(['网络异常']);
    expect(CacheUtils.getToken()).toBe('a1');
    expect(CacheUtils.getUserInfo()).toBeUndefined();
  });

  it('stores nothing when the platform refuses', async () => {
    // Takes the place of the successful token answer set up in beforeEach. Without tokens signIn
    // returns before its first write.
    api.server.on('/api/maelo-auth/oauth/token', {
      status: 400,
      json: { code: 400, msg: '账号或密码错误', data: null },
    });
    await signIn('13800138000', 'x');
    expect(toasts).toEqual(['账号或密码错误']);
    expect(CacheUtils.getToken()).toBe('');
    expect(prefs.getString('lastLoginPhone')).toBe('');
  });

  it('fills the inputs from what the last sign-in remembered', async () => {
    expect([LoginVM.rememberedPhone(), await LoginVM.rememberedPassword()]).toEqual(['', '']);
    prefs.set('lastLoginPhone', '13800138000');
    prefs.set('lastLoginPwd', 'p w');
    expect([LoginVM.rememberedPhone(), await LoginVM.rememberedPassword()]).toEqual([
      '13800138000',
      'p w',
    ]);
  });
});
