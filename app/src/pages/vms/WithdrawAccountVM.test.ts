// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../device/prefs.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { authResponse, fakeWechat } from '../../testing/fakeWechat.ts';
import { sheetTestbed } from '../../testing/sheetOpener.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { WithdrawAccountVM, forgetAccountCode } from './WithdrawAccountVM.ts';

// The `prefs` imported at the top of this test is this same in-memory object, so clearing it in
// beforeEach also clears what the code under test reads.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const ACCOUNT = '/api/maelo-finance/withdrawal-account/';
const ALIPAY = `${ACCOUNT}alipay`;
const WECHAT = `${ACCOUNT}wechat`;
const SUBMIT_ALIPAY = `${ACCOUNT}submit-alipay`;
const SUBMIT_WECHAT = `${ACCOUNT}submit-wechat`;
const CODE = `${ACCOUNT}get-modify-sms-code`;
const OPEN_ID = `${ACCOUNT}get-wechat-oid-app`;

const api = recordApiCalls();
const paths = () => api.server.requests.map((request) => request.path);
/**
 * Parsed from the sent text, so a field sent as null shows up as null, while an undefined one
 * would be absent.
 */
const bodies = (path: string) =>
  api.server.requests
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.text) as unknown);

/** A WeChat that authorises with the given error code when asked. */
function wechatAnswering(errCode = 0, installed = true) {
  // Error code 0 comes with the authorisation code 'c0de'; any other code comes with none.
  return fakeWechat({ installed, authAnswer: authResponse(errCode, errCode === 0 ? 'c0de' : null) })
    .sdk;
}

function setUp(sdk = wechatAnswering()) {
  // The view model shares the bed's navigator and sheet opener, so the sheets it opens can be
  // inspected through the returned bed. Nothing is loaded until a test calls onInit or selectTab.
  const bed = sheetTestbed();
  const vm = new WithdrawAccountVM({
    navigator: bed.navigator,
    sdk,
    openVerificationSheet: bed.openVerificationSheet,
  });
  return { vm, ...bed };
}

async function onWechatTab(sdk = wechatAnswering()) {
  // Goes through the Alipay load first, as the screen does, and waits for both answers before
  // clearing the requests. Names must be typed after this helper, since the loaded account
  // overwrites the fields. A special WECHAT answer has to be registered before it.
  const setup = setUp(sdk);
  setup.vm.onInit();
  setup.vm.selectTab(1);
  await whenIdle();
  api.server.requests.length = 0;
  return setup;
}

beforeEach(() => {
  prefs.clear();
  // The code id lives in a module-level slot, not in the view model, so an id obtained in one test
  // would otherwise be sent by the next.
  forgetAccountCode();
  // The verification sheet takes its phone from this signed-in user.
  CacheUtils.setUserInfo(readUserInfo({ id: '1869', phone: '13800138000' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(ALIPAY, ok({ realName: '王小骑', alipayUserId: 'wang@x.cn' }));
  api.server.on(WECHAT, ok({ openId: '', realName: '' }));
  api.server.on(OPEN_ID, ok({ nickname: '小王', openid: 'o-new' }));
  api.server.on(CODE, ok({ smsId: '52' }, '验证码已发送'));
  api.server.on(SUBMIT_WECHAT, ok(null));
  api.server.on(SUBMIT_ALIPAY, ok(null));
});

describe('the two tabs', () => {
  it('loads the Alipay account first and each tab again when it is chosen', async () => {
    const { vm } = setUp();
    vm.onInit();
    await whenIdle();
    expect([vm.alipayName.text, vm.alipayAccount.text]).toEqual(['王小骑', 'wang@x.cn']);
    vm.selectTab(1);
    // Typed before either WeChat answer has arrived, so the later answers write over it.
    vm.wechatName.setText('typed');
    vm.selectTab(0);
    vm.selectTab(1);
    await whenIdle();
    // Coming back to a tab loads it again even though it was loaded before, hence four requests
    // for two accounts.
    expect(paths()).toEqual([ALIPAY, WECHAT, ALIPAY, WECHAT]);
    // The reload puts the server's name over the typed one.
    expect(vm.wechatName.text).toBe('');
  });

  // Each row gives the server's account, the expected bound flag, the form that follows from it,
  // and the texts of the name and open id fields.
  it.each([
    [{ openId: 'o-1', realName: '王小骑' }, true, 'bound', ['王小骑', 'o-1']],
    [{ openId: '', realName: '' }, false, 'unbound', ['', '']],
  ])('reads %o as bound %s', async (account, bound, form, inputs) => {
    api.server.on(WECHAT, ok(account));
    const { vm } = await onWechatTab();
    expect([vm.bound, vm.wechatForm]).toEqual([bound, form]);
    expect([vm.wechatName.text, vm.wechatOpenId.text]).toEqual(inputs);
  });

  it('takes the bound flag and the name of an answer without an open id, then fails', async () => {
    api.server.on(WECHAT, ok({ openId: null, realName: '王小骑' }));
    // Uses setUp instead of onWechatTab because 'kept' must be in the field before the load
    // starts.
    const { vm } = setUp();
    vm.wechatOpenId.setText('kept');
    vm.selectTab(1);
    await whenIdle();
    // The account is applied through separate setters, so what was set before the null open id
    // made the load fail stays set, and the open id field keeps its old text.
    expect([vm.bound, vm.wechatName.text, vm.wechatOpenId.text]).toEqual([false, '王小骑', 'kept']);
    expect(api.toasts).toEqual(['网络异常']);
  });

  it('turns a bound account into the unbound form with 重新设置', async () => {
    api.server.on(WECHAT, ok({ openId: 'o-1', realName: '王小骑' }));
    const { vm } = await onWechatTab();
    // Clears just the local flag: nothing is sent, and with `authorized` still false the form
    // becomes 'unbound'.
    vm.setAgain();
    expect(vm.wechatForm).toBe('unbound');
  });
});

describe('"微信一键授权"', () => {
  // An empty name and a single character are refused with different toasts.
  it.each([
    ['', '请输入真实姓名'],
    ['王', '请输入正确的真实姓名'],
  ])('refuses the name %j with %s', async (name, toast) => {
    const { vm, sheets } = await onWechatTab();
    vm.wechatName.setText(name);
    // The name is checked before WeChat is involved, so a refusal ends the method there and no
    // sheet opens.
    await vm.authorizeWechat();
    await whenIdle();
    expect(api.toasts).toEqual([toast]);
    expect(sheets).toEqual([]);
  });

  it('says when WeChat is not installed', async () => {
    const { vm } = await onWechatTab(wechatAnswering(0, false));
    // A valid name is needed to get past the name check and reach the question whether WeChat is
    // installed.
    vm.wechatName.setText('王小骑');
    await vm.authorizeWechat();
    expect(api.toasts).toEqual(['未安装微信']);
  });

  it('authorises, takes the open id, and opens the sheet that only 取消 closes', async () => {
    const { vm, sheets } = await onWechatTab();
    vm.wechatName.setText('王小骑');
    await vm.authorizeWechat();
    // authorizeWechat does not wait for WeChat's answer, so the open id request and the sheet are
    // complete only after this.
    await whenIdle();
    // The code from WeChat is exchanged for the open id 'o-new'; the callback then marks the visit
    // authorised, fills the field and calls submitData, which opens the sheet.
    expect(api.server.requests.map((request) => request.url)).toEqual([`${OPEN_ID}?code=c0de`]);
    expect([vm.authorized, vm.wechatOpenId.text, vm.wechatForm]).toEqual([
      true,
      'o-new',
      'authorized',
    ]);
    expect(sheets).toEqual([
      expect.objectContaining({
        title: '提现账户验证',
        phone: '13800138000',
        dismissOnMaskTap: false,
      }),
    ]);
  });

  it('stays unauthorised when WeChat refuses', async () => {
    // A non-zero code gives no open id, so the callback that sets `authorized` and submits does
    // not run.
    const { vm, sheets } = await onWechatTab(wechatAnswering(-4));
    vm.wechatName.setText('王小骑');
    await vm.authorizeWechat();
    await whenIdle();
    expect(api.toasts).toEqual(['用户拒绝授权']);
    expect(vm.authorized).toBe(false);
    expect(sheets).toEqual([]);
  });
});

describe('binding with the SMS code', () => {
  // Brings the screen to the open sheet, then empties requests and toasts so that the tests see
  // just what the sheet causes.
  async function authorised() {
    const setup = await onWechatTab();
    setup.vm.wechatName.setText('王小骑');
    await setup.vm.authorizeWechat();
    await whenIdle();
    api.server.requests.length = 0;
    api.toasts.length = 0;
    return { ...setup, sheet: setup.lastSheet() };
  }

  it('binds the authorised open id with the name and the code, once for a double tap', async () => {
    const { sheet, vm, kinds } = await authorised();
    sheet.onGetCode();
    // The code's id is stored when the answer arrives; confirming before that would send smsId
    // null instead of '52'.
    await whenIdle();
    expect(sheet.countdown.count).toBe(60);
    sheet.onConfirm('654321');
    // The second tap comes while the first binding is still under way and is dropped, which leaves
    // a single SUBMIT_WECHAT request.
    sheet.onConfirm('654321');
    await whenIdle();
    expect(api.server.requests.map((request) => request.url)).toEqual([
      `${CODE}?phone=13800138000`,
      SUBMIT_WECHAT,
    ]);
    expect(bodies(SUBMIT_WECHAT)).toEqual([
      { openId: 'o-new', realName: '王小骑', smsCode: '654321', smsId: '52' },
    ]);
    expect(api.toasts).toEqual(['验证码已发送', '设置成功']);
    // The sheet is closed by its own id, so the page under it stays.
    expect(kinds()).toEqual(['page']);
    // Not reloaded; still authorised.
    expect(vm.authorized).toBe(true);
  });

  it('sends smsId null before any code was asked for, and keeps the sheet after a refusal', async () => {
    // A refused binding makes `confirm` answer false, and the sheet is closed only after true, so
    // the rider can try again.
    api.server.on(SUBMIT_WECHAT, { status: 400, json: { code: 400, msg: '请先获取验证码' } });
    const { sheet, kinds } = await authorised();
    sheet.onConfirm('654321');
    await whenIdle();
    // No code was requested, so the slot is empty, and the missing id is sent as an explicit null.
    expect(bodies(SUBMIT_WECHAT)).toEqual([
      { openId: 'o-new', realName: '王小骑', smsCode: '654321', smsId: null },
    ]);
    expect(kinds()).toEqual(['page', 'sheet']);
  });
});

describe('saving without the authorisation', () => {
  // The second row lacks both name and authorisation and still gets the name toast: the name is
  // checked first.
  it.each([
    [1, { wechatName: '王小骑' }, '请先点击微信授权'],
    [1, {}, '请输入真实姓名'],
    [0, { alipayName: '' }, '请完善支付宝账户信息'],
  ])('on tab %s with %o says %s', async (tab, inputs, toast) => {
    const { vm, sheets } = setUp();
    // Set directly rather than through selectTab, which would also start a load.
    vm.currentTab = tab;
    if ('wechatName' in inputs) vm.wechatName.setText(inputs.wechatName);
    if ('alipayName' in inputs) vm.alipayName.setText(inputs.alipayName);
    vm.submitData();
    expect(api.toasts).toEqual([toast]);
    expect(sheets).toEqual([]);
  });

  it('saves the Alipay account as typed on its tab and leaves the screen', async () => {
    const { vm, navigator } = setUp();
    // Puts a second page on the stack, so that going back after saving has an entry to remove.
    void navigator.push('MainPage');
    vm.alipayName.setText('王小骑');
    vm.alipayAccount.setText('wang@x.cn');
    vm.submitData();
    await whenIdle();
    // The Alipay account is saved straight away with the two typed values; no sheet or SMS code is
    // involved.
    expect(bodies(SUBMIT_ALIPAY)).toEqual([{ alipayUserId: 'wang@x.cn', realName: '王小骑' }]);
    expect(api.toasts).toEqual(['设置成功']);
    expect(navigator.stack).toHaveLength(1);
  });
});
