// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VerificationSheetRequest } from '../../base/VerificationController.ts';
import { prefs } from '../../device/prefs.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { DestroyAccountVM, type DeletionTools } from './DestroyAccountVM.ts';
import { SmsIdSlot } from './SmsConfirmation.ts';

// The view model empties this same in-memory store when the account is closed, and CacheUtils
// reads the sign-in record from it, so the tests can look at what is left on the device.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * An object rather than a plain value: the mocked dialog reads the answer when it is shown, so a
 * test can change it after the mock has been set up.
 */
const dialog = vi.hoisted(() => {
  const state: { answer: 'confirm' | 'cancel' | undefined } = { answer: 'confirm' };
  return state;
});
const routes = vi.hoisted(() => [] as string[]);
vi.mock('../../base/navigator.ts', () => ({
  nav: {
    showAlert: () => Promise.resolve(dialog.answer),
    // Records the route instead of opening it, so the tests can check both where the rider ends up
    // and that it happens once.
    replaceAll: (name: string) => {
      routes.push(name);
      return Promise.resolve();
    },
  },
}));

const INFO = '/api/maelo-rider/app/rider/getInfoByPhone';
const LOG_OFF = '/api/maelo-rider/app/rider/logOff';
const api = recordApiCalls();
const { toasts } = api;

/**
 * The sheets opened, and a code service answering the given id (null: no code). The id of the
 * last code is kept in `codeSlot`, new unless given: what the app keeps while it runs.
 */
function tools(smsId: string | null = '41', codeSlot = new SmsIdSlot()) {
  const sheets: VerificationSheetRequest[] = [];
  const requested: string[] = [];
  const deletion: DeletionTools = {
    openSheet: (request) => {
      sheets.push(request);
    },
    requestCode: (phone) => {
      requested.push(phone);
      // No code is given as null, because an undefined argument would bring back the default '41'.
      // Here it becomes the undefined that the view model takes as "no code".
      return Promise.resolve(smsId ?? undefined);
    },
    codeSlot,
  };
  return { sheets, requested, deletion };
}

const logOffQueries = () =>
  api.server.requests.filter((r) => r.path === LOG_OFF).map((r) => r.query);

beforeEach(() => {
  prefs.clear();
  routes.length = 0;
  dialog.answer = 'confirm';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must follow prefs.clear(), which would wipe it again. This stored phone is the one the sheet
  // gets, whatever the screen shows.
  CacheUtils.setUserInfo(readUserInfo({ id: '1', phone: '13800138000' }));
  api.server.on(INFO, ok({ id: '1', phone: '13800138000' }));
  api.server.on(LOG_OFF, ok(null, '账号已注销'));
});

/** Confirms the dialog and answers the sheet that opens. */
async function openSheet(deletion: DeletionTools, sheets: VerificationSheetRequest[]) {
  const vm = new DestroyAccountVM(deletion);
  await vm.confirmDestroyAccount();
  const sheet = sheets.at(-1);
  // With the dialog cancelled or dismissed no sheet opens. Failing here names the cause, and the
  // callers get a sheet that is surely defined.
  if (sheet === undefined) throw new Error('no sheet opened');
  return { vm, sheet };
}

describe('the deletion code', () => {
  it('confirmed before any code was asked for, sends the id as a bare key', async () => {
    const { deletion, sheets } = tools();
    const { sheet } = await openSheet(deletion, sheets);
    // The sheet's callback does not return the promise of the closing, so the test waits for the
    // requests to settle before it looks at them.
    sheet.onConfirm('123456');
    await whenIdle();
    // The code slot is still empty, so the id goes out as null, and the key appears without an
    // equals sign or a value.
    expect(logOffQueries()).toEqual(['smsCode=123456&Sms-Id&phone=13800138000']);
  });

  it('asked for, is sent with the typed code and starts the countdown', async () => {
    const { deletion, sheets, requested } = tools('77');
    const { vm } = await openSheet(deletion, sheets);
    await vm.requestCode('13800138000');
    expect(requested).toEqual(['13800138000']);
    expect(vm.countdown.count).toBe(60);
    // The code is passed on as text and is not trimmed: the space becomes "+" in the query, and
    // the zeros in front of 42 survive.
    await vm.destroy(' 0042', '13800138000');
    expect(logOffQueries().at(-1)).toBe('smsCode=+0042&Sms-Id=77&phone=13800138000');
  });

  it('that cannot be had leaves the countdown and the id of the last code', async () => {
    const first = tools('88');
    await (await openSheet(first.deletion, first.sheets)).vm.requestCode('13800138000');
    // Shares the slot of the first tools but gets no code. A new view model with the old slot
    // stands for the page being opened a second time while the app runs.
    const failing = tools(null, first.deletion.codeSlot);
    const { vm } = await openSheet(failing.deletion, failing.sheets);
    await vm.requestCode('13800138000');
    // This view model has its own countdown, so 0 means that it was never started. Without an id
    // the method returns before it touches the slot, which is why 88 is still sent below.
    expect(vm.countdown.count).toBe(0);
    await vm.destroy('1', '13800138000');
    expect(logOffQueries().at(-1)).toBe('smsCode=1&Sms-Id=88&phone=13800138000');
  });
});

describe('the confirmation', () => {
  it.each([
    ['cancelled', 'cancel'],
    ['dismissed', undefined],
  ] as const)('%s opens no sheet and sends nothing', async (_case, answer) => {
    dialog.answer = answer;
    const { deletion, sheets } = tools();
    await new DestroyAccountVM(deletion).confirmDestroyAccount();
    expect(sheets).toEqual([]);
    expect(api.server.requests).toHaveLength(0);
  });

  it('opens the sheet for the stored record’s phone, closable by a tap beside it', async () => {
    CacheUtils.setUserInfo(readUserInfo({ id: '1', phone: '13900001111' }));
    const { deletion, sheets } = tools();
    const vm = new DestroyAccountVM(deletion);
    // Set to a different number than the stored record, to show which of the two the sheet is
    // opened with.
    vm.phoneText = '13800138000';
    await vm.confirmDestroyAccount();
    expect(sheets.at(-1)).toMatchObject({
      title: '删除账号验证',
      phone: '13900001111',
      dismissOnMaskTap: true,
    });
  });

  it('sends "--" as the phone when no record is stored', async () => {
    // Removes the record that beforeEach stored. The view model then falls back to its placeholder
    // for the phone.
    prefs.clear();
    const { deletion, sheets } = tools();
    const { sheet } = await openSheet(deletion, sheets);
    expect(sheet.phone).toBe('--');
  });
});

describe('the screen’s phone', () => {
  it.each([
    ['the fresh record’s phone', ok({ id: '1', phone: '13700007777' }), '13700007777'],
    ['"--" for a record without one', ok({ id: '1' }), '--'],
    [
      '"--" when the record cannot be had',
      { json: { code: 500, msg: '服务繁忙', data: null } },
      '--',
    ],
  ])('shows %s without storing the record', async (_case, reply, shown) => {
    api.server.on(INFO, reply);
    const vm = new DestroyAccountVM(tools().deletion);
    // Starts the fetch without waiting for it, so the text is checked only once the requests are
    // idle.
    vm.onReady();
    await whenIdle();
    // In the two cases without a phone the text is never set, and the initial "--" simply stays.
    expect(vm.phoneText).toBe(shown);
    // The fetched record is for display only. Caching it would also change the phone that the
    // deletion code is sent to.
    expect(CacheUtils.getUserInfo()?.phone).toBe('13800138000');
  });
});

describe('closing the account', () => {
  it('leaves nothing on the device, the remembered sign-in included, and starts at sign-in', async () => {
    prefs.set('register_token', 'token');
    prefs.set('lastLoginPhone', '13800138000');
    prefs.set('lastLoginPwd', 'orvik123');
    prefs.set('privacy_policy_accepted', true);
    const { deletion, sheets } = tools();
    const { vm } = await openSheet(deletion, sheets);
    await vm.destroy('123456', '13800138000');
    expect(routes).toEqual(['LoginPage']);
    for (const key of ['register_token', 'user_info', 'lastLoginPhone', 'lastLoginPwd']) {
      expect(prefs.getString(key)).toBe('');
    }
    // The accepted privacy policy goes too, since the whole store is emptied rather than a list of
    // the rider's keys.
    expect(prefs.getBool('privacy_policy_accepted')).toBe(false);
  });

  it('sends one closing and one code request for a double tap', async () => {
    const { deletion, sheets, requested } = tools();
    const { vm } = await openSheet(deletion, sheets);
    // Both calls start before either has an answer. The second finds the first still under way and
    // sends nothing, so only one code is requested.
    await Promise.all([vm.requestCode('13800138000'), vm.requestCode('13800138000')]);
    expect(requested).toEqual(['13800138000']);
    // The closing has a guard of its own, apart from the one for codes. The call that was turned
    // away does not count as closed either, so the sign-in page is opened once.
    await Promise.all([vm.destroy('123456', '13800138000'), vm.destroy('123456', '13800138000')]);
    expect(logOffQueries()).toHaveLength(1);
    expect(routes).toEqual(['LoginPage']);
  });

  it('keeps everything when the platform refuses, the sheet open for another try', async () => {
    api.server.on(LOG_OFF, { json: { code: 400, msg: '验证码错误', data: null } });
    prefs.set('lastLoginPhone', '13800138000');
    const { deletion, sheets } = tools();
    const { vm } = await openSheet(deletion, sheets);
    // Anything but a successful closing returns before the store is emptied, so the record and the
    // remembered phone are still there for another try. The toast is the platform's message.
    await vm.destroy('000000', '13800138000');
    expect(toasts).toEqual(['验证码错误']);
    expect(routes).toEqual([]);
    expect(CacheUtils.getUserInfo()).toBeDefined();
    expect(prefs.getString('lastLoginPhone')).toBe('13800138000');
  });
});
