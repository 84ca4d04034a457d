// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../device/prefs.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { MineVM } from './MineVM.ts';
import { SettingVM, type SettingTools } from './SettingVM.ts';

// The view model reads its switches from this same store, so values a test sets here are what
// getUserInfo finds.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * vi.hoisted creates the array before the lifted mock factories can run, so the fake navigator can
 * record into it.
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

const INFO = '/api/maelo-rider/app/rider/getInfoByPhone';
const UPLOAD = '/api/maelo-resource/oss/endpoint/put-file';
const MODIFY_INFO = '/api/maelo-rider/app/rider/modifyInfo';
const VOICE = '/api/maelo-rider/app/rider/voiceSettings';

const api = recordApiCalls();
const { toasts } = api;

const LINK = 'http://127.0.0.1/files/upload/20240503/a.jpg';
/**
 * The view model takes only the link from this answer; it is what it shows, saves and writes into
 * the rider record.
 */
const uploaded = ok({
  link: LINK,
  domain: 'http://127.0.0.1',
  name: 'a',
  originalName: 'head.jpg',
  attachId: 1,
});
/**
 * The refusal sits in the body's code, and its msg is the text the tests expect as the toast.
 */
const refused = (msg: string) => ({ json: { code: 400, msg, data: null } });

/**
 * The overrides are spread last, so a test replaces just the tool it is about and keeps working
 * defaults for the others.
 */
function tools(overrides: Partial<SettingTools> = {}): SettingTools {
  return {
    deviceInfo: () => Promise.resolve({ model: 'Pixel 5', release: '11' }),
    versionName: () => Promise.resolve('1.0.0'),
    pickPortrait: () => Promise.resolve(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'head.jpg')),
    ...overrides,
  };
}

const requestsTo = (path: string) => api.server.requests.filter((r) => r.path === path);
/**
 * A request that was never made reads as null, so the comparison fails with a readable difference
 * instead of a parse error.
 */
const bodyOf = (request: RecordedRequest | undefined) =>
  JSON.parse(request?.text ?? 'null') as unknown;

beforeEach(() => {
  prefs.clear();
  // Emptied in place, because the navigator mock holds on to this same array.
  routes.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // By default each endpoint succeeds; a test that needs a failure registers another answer for
  // the same path.
  api.server.on(UPLOAD, uploaded);
  api.server.on(MODIFY_INFO, ok(null, '更新成功'));
  api.server.on(VOICE, ok(null));
  api.server.on(INFO, ok({ id: '1', phone: '13800138000', avatar: LINK }));
});

/** A promise and the function that settles it. */
function deferred<T>() {
  // The executor runs synchronously, so this placeholder is replaced before the function returns;
  // it is there to give the variable a value from the start.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('device facts', () => {
  it('shows the platform at once and each fact only once its step has finished', async () => {
    const device = deferred<{ model: string; release: string }>();
    const version = deferred<string>();
    const vm = new SettingVM(
      tools({ deviceInfo: () => device.promise, versionName: () => version.promise }),
    );
    vm.onInit();
    // onInit sets the platform synchronously, while the other facts wait behind the unresolved
    // device promise.
    expect([vm.systemPlatform, vm.deviceModel, vm.systemVersion, vm.appVersion]).toEqual([
      'Android',
      '',
      '',
      '',
    ]);
    device.resolve({ model: 'Pixel 5', release: '11' });
    // loadFacts began waiting on this promise before the test did, so its continuation runs first.
    // The extra turn below only adds slack.
    await device.promise;
    await Promise.resolve();
    // The version is still empty because loadFacts asks for it after the device facts and its
    // promise is open.
    expect([vm.deviceModel, vm.systemVersion, vm.appVersion]).toEqual(['Pixel 5', '11', '']);
    version.resolve('1.2.3');
    await version.promise;
    await Promise.resolve();
    expect(vm.appVersion).toBe('1.2.3');
  });
});

describe('the voice settings screen’s start', () => {
  // Each row gives the stored values and the switches expected from them. A missing key falls back
  // to on for the voice reminder and off for the vibration.
  it.each<[string, Record<string, boolean>, { voiceReminder: boolean; newsShock: boolean }]>([
    ['no stored switch', {}, { voiceReminder: true, newsShock: false }],
    [
      'the voice reminder stored off',
      { voiceIsOpen: false },
      { voiceReminder: false, newsShock: false },
    ],
    [
      'the voice reminder stored on',
      { voiceIsOpen: true },
      { voiceReminder: true, newsShock: false },
    ],
    ['the vibration stored on', { newsShock: true }, { voiceReminder: true, newsShock: true }],
    [
      'both stored',
      { voiceIsOpen: false, newsShock: true },
      { voiceReminder: false, newsShock: true },
    ],
  ])('with %s shows the switches as stored', async (_case, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) prefs.set(key, value);
    const vm = new SettingVM(tools());
    await vm.getUserInfo();
    expect({ voiceReminder: vm.voiceReminder, newsShock: vm.newsShock }).toEqual(shown);
  });

  it('stores the fresh rider record and shows its portrait', async () => {
    const vm = new SettingVM(tools());
    await vm.getUserInfo();
    expect(vm.avatar).toBe(LINK);
    expect(CacheUtils.getUserInfo()).toMatchObject({ id: '1', avatar: LINK });
  });

  it('keeps the stored record and the default portrait when the record cannot be had', async () => {
    api.server.on(INFO, refused('请求未授权'));
    // The record must be stored before the view model is built, since the avatar field reads it at
    // construction. This one has no portrait, so the avatar starts as "" and the refused fetch
    // leaves it there.
    CacheUtils.setUserInfo(readUserInfo({ id: 'old' }));
    const vm = new SettingVM(tools());
    await vm.getUserInfo();
    expect(vm.avatar).toBe('');
    expect(CacheUtils.getUserInfo()).toMatchObject({ id: 'old' });
    expect(toasts).toEqual(['请求未授权']);
  });
});

describe('the portrait', () => {
  it.each([
    ['a stored record with a portrait', readUserInfo({ id: '1', avatar: LINK }), LINK],
    ['a stored record without one', readUserInfo({ id: '1' }), ''],
    ['no stored record', undefined, ''],
  ])('starts from %s', (_case, stored, shown) => {
    // Stored ahead of the constructor call, which is the only moment the starting portrait is
    // read.
    if (stored !== undefined) CacheUtils.setUserInfo(stored);
    expect(new SettingVM(tools()).avatar).toBe(shown);
  });

  it('uploads the picked picture under the overlay, shows it and saves its link', async () => {
    const vm = new SettingVM(tools());
    const overlay: boolean[] = [];
    // The overlay is sampled inside the server's handler, that is, while the upload is under way;
    // afterwards it would already be released.
    api.server.on(UPLOAD, () => {
      overlay.push(LoadingOverlay.visible);
      return uploaded;
    });
    await vm.selectHeadAvatar();
    await whenIdle();
    expect(overlay).toEqual([true]);
    expect(LoadingOverlay.visible).toBe(false);
    expect(requestsTo(UPLOAD)[0]?.form?.get('file')).toBeInstanceOf(File);
    expect((requestsTo(UPLOAD)[0]?.form?.get('file') as File).name).toBe('head.jpg');
    expect(bodyOf(requestsTo(MODIFY_INFO)[0])).toEqual({ avatar: LINK });
    expect(vm.avatar).toBe(LINK);
    expect(toasts).toEqual(['更新成功']);
  });

  // The view model turns a rejected picker into undefined, so a failure and an empty choice end in
  // the same message and the same early return.
  it.each([
    ['the rider picks nothing', () => Promise.resolve(undefined)],
    ['the picker fails', () => Promise.reject(new Error('no access'))],
  ])('says so when %s and sends nothing', async (_case, pickPortrait) => {
    const vm = new SettingVM(tools({ pickPortrait }));
    await vm.selectHeadAvatar();
    expect(toasts).toEqual(['选择图片出错']);
    expect(api.server.requests).toHaveLength(0);
  });

  it('closes the overlay and keeps the portrait when the upload fails', async () => {
    // The upload throws here, and the finally block releases the overlay before the method
    // returns. The portrait is set and saved only after a successful upload, so neither step
    // happens.
    api.server.on(UPLOAD, { status: 500, text: 'down' });
    const vm = new SettingVM(tools());
    await vm.selectHeadAvatar();
    expect(LoadingOverlay.visible).toBe(false);
    expect(vm.avatar).toBe('');
    expect(requestsTo(MODIFY_INFO)).toHaveLength(0);
    // The single toast is the upload's own; the view model's catch adds none.
    expect(toasts).toHaveLength(1);
  });

  // The last two columns are the portrait expected in the stored record and the one on the profile
  // tab.
  it.each([
    ['saved: both follow the new picture', ok(null, '更新成功'), LINK, LINK],
    ['refused: both keep the old one', refused('头像须为本人上传的图片'), 'old.jpg', undefined],
  ])(
    'the stored record and the profile tab when the portrait is %s',
    async (_, answer, stored, tab) => {
      api.server.on(MODIFY_INFO, answer);
      CacheUtils.setUserInfo(readUserInfo({ id: '1', phone: '13800138000', avatar: 'old.jpg' }));
      // Built before the portrait changes, so a new picture can reach it only through
      // takeSavedPortrait.
      const mine = new MineVM();
      await new SettingVM(tools()).selectHeadAvatar();
      // The profile tab back on top takes what the record then holds.
      mine.takeSavedPortrait();
      // The new link is merged into the existing record, so the id and phone must survive the
      // change.
      expect(CacheUtils.getUserInfo()).toMatchObject({ id: '1', phone: '13800138000' });
      expect([CacheUtils.getUserInfo()?.avatar, mine.profile.avatar]).toEqual([stored, tab]);
    },
  );

  // The link is shown before saveAvatar is called, and a refusal does not take it back. Only the
  // stored record waits for the save to succeed.
  it('shows the new picture even when saving it is refused', async () => {
    api.server.on(MODIFY_INFO, refused('头像须为本人上传的图片'));
    const vm = new SettingVM(tools());
    await vm.selectHeadAvatar();
    expect(vm.avatar).toBe(LINK);
    expect(toasts).toEqual(['头像须为本人上传的图片']);
  });
});

describe('the switches', () => {
  const voiceOff = (vm: SettingVM) => {
    vm.toggleVoiceReminder();
  };
  const vibrationFlip = (vm: SettingVM) => {
    vm.toggleNewsShock();
  };
  // The final pair is voice reminder, then vibration, expected both on the device and in the
  // report. Each flip writes and sends both, so the untouched switch has to come out as it was
  // stored.
  it.each<[string, Record<string, boolean>, (vm: SettingVM) => void, [boolean, boolean]]>([
    ['turning the voice reminder off', {}, voiceOff, [false, false]],
    ['turning the vibration on with the voice reminder on', {}, vibrationFlip, [true, true]],
    [
      'turning the voice reminder off and on again',
      {},
      (vm) => {
        // Two flips start two reports, and the check below reads the last one, which carries the
        // final state.
        vm.toggleVoiceReminder();
        vm.toggleVoiceReminder();
      },
      [true, false],
    ],
    [
      'turning the voice reminder off, the vibration stored on',
      { newsShock: true },
      voiceOff,
      [false, true],
    ],
    [
      'turning the vibration off, the voice reminder stored off',
      { voiceIsOpen: false, newsShock: true },
      vibrationFlip,
      [false, false],
    ],
  ])('stores and sends the switches on %s', async (_case, stored, flip, [voice, shock]) => {
    for (const [key, value] of Object.entries(stored)) prefs.set(key, value);
    const vm = new SettingVM(tools());
    // The switches must be loaded before the flip, because the fields start at on and off whatever
    // is stored. With the voice reminder stored off, skipping this would store and report it as
    // on.
    await vm.getUserInfo();
    flip(vm);
    // The toggles do not hand back the promise of their report, so the test has to wait for the
    // traffic to settle.
    await whenIdle();
    expect([prefs.getBool('voiceIsOpen', true), prefs.getBool('newsShock', false)]).toEqual([
      voice,
      shock,
    ]);
    expect(bodyOf(requestsTo(VOICE).at(-1))).toEqual({
      isAppVoiceReminde: voice,
      newsShock: shock,
    });
  });

  it('stores the voice reminder before the call, and keeps it when the call fails', async () => {
    let storedDuringCall: boolean | undefined;
    api.server.on(VOICE, () => {
      // The fallback is true, so reading false here proves the value was written before the
      // request arrived.
      storedDuringCall = prefs.getBool('voiceIsOpen', true);
      return refused('服务繁忙');
    });
    const vm = new SettingVM(tools());
    vm.toggleVoiceReminder();
    await whenIdle();
    expect(storedDuringCall).toBe(false);
    expect(prefs.getBool('voiceIsOpen', true)).toBe(false);
    // Nothing rolls the switch back after a refusal, so the screen and the device still agree.
    expect(vm.voiceReminder).toBe(false);
    expect(toasts).toEqual(['服务繁忙']);
  });

  // Both switches start off, so one flip turns each on. Waiting for idle first gives a stray
  // report the chance to show up in the count.
  it('keeps the WeChat and voice call switches on the screen only', async () => {
    const vm = new SettingVM(tools());
    vm.toggleWechatTemplateReminder();
    vm.toggleVoiceCallReminder();
    await whenIdle();
    expect([vm.wechatTemplateReminder, vm.voiceCallReminder]).toEqual([true, true]);
    expect(api.server.requests).toHaveLength(0);
    expect(prefs.getBool('voiceIsOpen', true)).toBe(true);
  });
});

describe('sign-out', () => {
  it('keeps only the remembered sign-in values and starts again at the sign-in page', async () => {
    // The store gets a session token, both switches and the two remembered inputs, so the test can
    // tell what is cleared from what is kept.
    prefs.set('register_token', 'token');
    prefs.set('voiceIsOpen', false);
    prefs.set('newsShock', true);
    prefs.set('lastLoginPhone', '13800138000');
    prefs.set('lastLoginPwd', 'orvik123');
    CacheUtils.setUserInfo(readUserInfo({ id: '1' }));
    await new SettingVM(tools()).signOut();
    // signOut awaits the clearing before it navigates, and the fake records the route
    // synchronously, so it is here once signOut resolves.
    expect(routes).toEqual(['LoginPage']);
    expect(prefs.getString('lastLoginPhone')).toBe('13800138000');
    expect(prefs.getString('lastLoginPwd')).toBe('orvik123');
    expect(CacheUtils.hasSession()).toBe(false);
    // Each switch was stored as the opposite of its fallback, so getting the fallback back shows
    // that the key is gone: false was stored and true is read, and the reverse for the vibration.
    expect(prefs.getBool('voiceIsOpen', true)).toBe(true);
    expect(prefs.getBool('newsShock', false)).toBe(false);
    // Signing out is local to the device; no request reports it.
    expect(api.server.requests).toHaveLength(0);
  });
});
