// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationController } from '../../base/VerificationController.ts';
import { prefs } from '../../device/prefs.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { sheetTestbed } from '../../testing/sheetOpener.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { ApplyWithdrawVM, forgetWithdrawalCode } from './ApplyWithdrawVM.ts';

// Drives the withdrawal view model against a recorded server and a test navigator, from the first
// loads to the filed application. The helpers build on each other: setUp creates the view model,
// started runs its loads and types an amount, and opened goes on to the verification sheet. The
// last two empty the request log, so a test sees just the requests that follow. The code slot
// belongs to the module and outlives a view model, which is why beforeEach has to reset it.
// Preferences are kept in memory here.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const INFO = '/api/maelo-rider/app/rider/load-mine-info';
const SETTINGS = '/api/maelo-rider/app/withdraw-settings/detail';
const SELECT = '/api/maelo-finance/withdrawal-account/select';
const CODE = '/api/maelo-rider/app/rider/getWithdrawalSmsCode';
const WALLET = '/api/maelo-finance/account/info';
const APPLY = '/api/maelo-finance/withdrawal-apply/apply';

/**
 * The texts expected below derive from these figures: the minimum "10.00" is shown as 10.0, the
 * fee bounds as 2.0 and 10.0, and the rate as 0.60%.
 */
const RULES = {
  status: 1,
  minWithdrawalAmount: '10.00',
  maxWithdrawalAmount: '5000.00',
  minWithdrawalFee: '2.00',
  maxWithdrawalFee: '10.00',
  withdrawalRatio: '0.006',
  withdrawalRatioPercent: '0.6',
  withdrawalCycle: 0,
  withdrawalArrivedCycle: 1,
};

const api = recordApiCalls();
const paths = () => api.server.requests.map((request) => request.path);
const filings = () => api.server.requests.filter((request) => request.path === APPLY);
/**
 * Keeps the form entries in the order sent, so comparisons check the order as well as the values.
 * A missing request gives an empty list, and the assertion then fails with a readable difference
 * instead of an exception.
 */
const fields = (request: RecordedRequest | undefined) => [...(request?.form?.entries() ?? [])];

function setUp() {
  const bed = sheetTestbed();
  const vm = new ApplyWithdrawVM({
    navigator: bed.navigator,
    openVerificationSheet: bed.openVerificationSheet,
  });
  return { vm, ...bed };
}

/**
 * Waits for both loads before typing, because the amount check reads the loaded rules and balance;
 * without the wait it would still see the initial minimum of 0.0.
 */
async function started(amount = '') {
  const setup = setUp();
  setup.vm.onInit();
  await whenIdle();
  setup.vm.amountInput.setText(amount);
  // Truncates the log in place, dropping the summary and rules requests, so later expectations
  // start from the first tap.
  api.server.requests.length = 0;
  return setup;
}

// The preferences are cleared before the user is stored, since the sign-in record lives in them
// and would otherwise be lost. The handlers describe a run in which each request succeeds; a test
// replaces the one it needs to change.
beforeEach(() => {
  prefs.clear();
  forgetWithdrawalCode();
  CacheUtils.setUserInfo(readUserInfo({ id: '1869', phone: '13800138000' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(INFO, ok({ balance: '88', totalBalance: '100.00' }));
  api.server.on(SETTINGS, ok(RULES));
  api.server.on(SELECT, ok([{ id: 'acc-1', accountType: 1, account: 'o-openid' }]));
  api.server.on(CODE, ok({ smsId: '41' }, '验证码已发送'));
  api.server.on(WALLET, ok({ id: 'wallet-1' }));
  api.server.on(APPLY, ok(null, '提现申请已提交'));
});

describe('the screen', () => {
  it('loads the summary and the rules at once, and shows them', async () => {
    const { vm } = setUp();
    expect([vm.balanceText, vm.amountHint]).toEqual(['--', '最低提现金额为0.0元']);
    vm.onInit();
    await whenIdle();
    // Sorted because the two loads start together and neither order is promised.
    expect(api.server.requests.map((request) => request.url).sort()).toEqual([
      INFO,
      `${SETTINGS}?riderId=0`,
    ]);
    expect(vm.balanceText).toBe('88.00');
    expect(vm.amountHint).toBe('最低提现金额为10.0元');
    expect(vm.feeRule.map((segment) => segment.text).join('')).toBe(
      '提现费率为0.60%,最低收取2.0最高收取10.0',
    );
  });

  // The balance stays "--", which does not parse as a number, so fillAll leaves the input empty.
  // The later tap then fails the amount check, which explains the second toast.
  it('shows no balance and fills in nothing while the summary could not be loaded', async () => {
    api.server.on(INFO, { hangUp: true });
    const { vm, sheets } = setUp();
    vm.onInit();
    await whenIdle();
    expect(vm.balanceText).toBe('--');
    vm.fillAll();
    expect(vm.amountInput.text).toBe('');
    await vm.applyWithdraw();
    expect(api.toasts).toEqual(['网络异常', '请输入正确的提现金额']);
    expect(sheets).toEqual([]);
  });

  // A balance of 5 lies under the minimum of 10.0, yet 5.00 passes because it is the whole
  // balance. With the usual balance of 88, 9.99 is refused in the next group.
  it('takes the whole balance below the minimum through "全部"', async () => {
    api.server.on(INFO, ok({ balance: '5', totalBalance: '5' }));
    const { vm, sheets } = await started();
    vm.fillAll();
    expect(vm.amountInput.text).toBe('5.00');
    await vm.applyWithdraw();
    expect(api.toasts).toEqual([]);
    expect(sheets).toHaveLength(1);
  });
});

describe('"提现"', () => {
  it.each([
    ['', '请输入正确的提现金额'],
    ['-3', '请输入正确的提现金额'],
    ['9.99', '最低提现金额为10.0元'],
  ])('stops at %j with %s and asks for no account', async (amount, toast) => {
    const { vm, sheets } = await started(amount);
    await vm.applyWithdraw();
    expect(api.toasts).toEqual([toast]);
    expect(api.server.requests).toEqual([]);
    expect(sheets).toEqual([]);
  });

  // The payout method starts as WeChat. Here the first list has no entry of that type and the
  // second has one with an empty account, so neither yields an account and no sheet opens.
  it.each([
    ['no WeChat account', [{ id: 'a', accountType: 2, account: 'x@y.cn' }]],
    ['a WeChat account without an account', [{ id: 'b', accountType: 1, account: '' }]],
  ])('says so for %s', async (_case, accounts) => {
    api.server.on(SELECT, ok(accounts));
    const { vm, sheets } = await started('10');
    await vm.applyWithdraw();
    expect(api.toasts).toEqual(['选择的支付类型账户不可用']);
    expect(sheets).toEqual([]);
  });

  it('opens the verification sheet for the signed-in phone, once for a double tap', async () => {
    const { vm, sheets, lastSheet } = await started('100');
    // The second call starts while the first still waits for the account list, so the lookup guard
    // drops it: one request and one sheet.
    await Promise.all([vm.applyWithdraw(), vm.applyWithdraw()]);
    expect(paths()).toEqual([SELECT]);
    expect(sheets).toHaveLength(1);
    expect(lastSheet()).toMatchObject({
      title: '提现账户验证',
      phone: '13800138000',
      dismissOnMaskTap: true,
    });
  });

  it('shows -- as the phone without a stored sign-in record', async () => {
    prefs.clear();
    const { vm, lastSheet } = await started('10');
    await vm.applyWithdraw();
    expect(lastSheet().phone).toBe('--');
  });
});

describe('the verification sheet', () => {
  async function opened(amount = '100') {
    const setup = await started(amount);
    await setup.vm.applyWithdraw();
    api.server.requests.length = 0;
    return { ...setup, sheet: setup.lastSheet() };
  }

  // The second tap falls into the running code request and is ignored. The countdown is read from
  // the navigator's registry and starts at 60 once the request has succeeded.
  it('asks for a code for the phone, once for a double tap, and starts the countdown', async () => {
    const { sheet, navigator } = await opened();
    sheet.onGetCode();
    sheet.onGetCode();
    await whenIdle();
    expect(api.server.requests.map((request) => request.url)).toEqual([
      `${CODE}?phone=13800138000`,
    ]);
    expect(api.toasts).toEqual(['验证码已发送']);
    expect(navigator.registry.find(VerificationController).count).toBe(60);
  });

  it('starts no countdown when the code request fails', async () => {
    api.server.on(CODE, { status: 429, json: { code: 429, msg: '验证码发送过于频繁' } });
    const { sheet, navigator } = await opened();
    sheet.onGetCode();
    await whenIdle();
    expect(navigator.registry.find(VerificationController).count).toBe(0);
  });

  // Traces the full order: code, wallet account, filing, then the summary again, which onDone
  // reloads. The amount "100" is sent as "100.0", and the toast is the view model's own text, not
  // the server's message.
  it('files the amount in its shortest form with the wallet, the account and the code', async () => {
    const { sheet, kinds } = await opened('100');
    sheet.onGetCode();
    await whenIdle();
    sheet.onConfirm('123456');
    await whenIdle();
    expect(paths()).toEqual([CODE, WALLET, APPLY, INFO]);
    expect(api.server.requests[1]?.url).toBe(`${WALLET}?accountType=1`);
    expect(fields(filings()[0])).toEqual([
      ['walletAccountId', 'wallet-1'],
      ['withdrawalAccountId', 'acc-1'],
      ['amount', '100.0'],
      ['smsCode', '123456'],
      ['smsId', '41'],
    ]);
    expect(api.toasts).toEqual(['验证码已发送', '提现申请成功']);
    // The sheet is closed; the screen stays.
    expect(kinds()).toEqual(['page']);
  });

  it('empties the amount and shows the new balance once the filing succeeded', async () => {
    const { vm, sheet } = await opened('88.00');
    // Replaced only after the sheet is open, so the first load still saw 88 and the reload after
    // the filing sees 0.00.
    api.server.on(INFO, ok({ balance: '0.00', totalBalance: '100.00' }));
    sheet.onConfirm('123456');
    await whenIdle();
    expect(paths()).toEqual([WALLET, APPLY, INFO]);
    expect(vm.amountInput.text).toBe('');
    expect(vm.balanceText).toBe('0.00');
  });

  // A refused filing never reaches onDone: there is no summary request after the filing, and the
  // typed amount remains.
  it('keeps the amount when the filing is refused', async () => {
    api.server.on(APPLY, { status: 409, json: { code: 409, msg: '可提现余额不足' } });
    const { vm, sheet } = await opened('88.00');
    sheet.onConfirm('123456');
    await whenIdle();
    expect(paths()).toEqual([WALLET, APPLY]);
    expect(vm.amountInput.text).toBe('88.00');
  });

  // The amount is normalised from 12.30 to 12.3, but the code keeps its spaces. The slice skips
  // the two account ids, which another test covers.
  it('sends the code exactly as typed and an empty smsId before any code was asked for', async () => {
    const { sheet } = await opened('12.30');
    sheet.onConfirm(' 12 ');
    await whenIdle();
    expect(fields(filings()[0]).slice(2)).toEqual([
      ['amount', '12.3'],
      ['smsCode', ' 12 '],
      ['smsId', ''],
    ]);
  });

  // The filing is deliberately not awaited before the first sheet is closed and a second opened.
  // When it then succeeds, it must close its own sheet by identity; closing whatever is on top
  // would remove the new one.
  it('closes only its own sheet when the filing succeeds after the rider opened another', async () => {
    const { vm, sheet, kinds, navigator } = await opened();
    sheet.onConfirm('123456');
    // "取消" while the filing is under way, then "提现" again.
    const first = navigator.top;
    if (first !== undefined) navigator.close(first.id);
    await vm.applyWithdraw();
    expect(kinds()).toEqual(['page', 'sheet']);
    await whenIdle();
    expect(filings()).toHaveLength(1);
    expect(kinds()).toEqual(['page', 'sheet']);
  });

  it('sends one filing for a double tap on 确定', async () => {
    const { sheet } = await opened();
    sheet.onConfirm('123456');
    sheet.onConfirm('123456');
    await whenIdle();
    expect(filings()).toHaveLength(1);
  });

  // A refusal has to release the confirmation guard as well as leave the sheet open, otherwise the
  // second confirm would be swallowed and only one filing recorded.
  it('keeps the sheet open after a refused filing, so the rider may confirm again', async () => {
    api.server.on(APPLY, { status: 400, json: { code: 400, msg: '验证码错误' } });
    const { sheet, kinds } = await opened();
    sheet.onConfirm('000000');
    await whenIdle();
    expect(api.toasts).toEqual(['验证码错误']);
    expect(kinds()).toEqual(['page', 'sheet']);
    api.server.on(APPLY, ok(null));
    sheet.onConfirm('123456');
    await whenIdle();
    expect(filings()).toHaveLength(2);
  });

  // The first filing uses up smsId 41, so the second goes out with an empty one. Index 0 is the
  // second filing, because opened emptied the log in between.
  it('needs a new code for the next filing once one was filed', async () => {
    const first = await opened();
    first.sheet.onGetCode();
    await whenIdle();
    first.sheet.onConfirm('123456');
    await whenIdle();
    // A later opening of the screen, without asking for a new code.
    const second = await opened();
    second.sheet.onConfirm('123456');
    await whenIdle();
    expect(fields(filings()[0]).at(-1)).toEqual(['smsId', '']);
  });

  // The counterpart to the test above: with no filing in between, the id 41 stays in the module's
  // slot and a new view model still sends it.
  it('sends a code asked for on an earlier opening of the screen', async () => {
    const first = await opened();
    first.sheet.onGetCode();
    await whenIdle();
    const second = await opened();
    second.sheet.onConfirm('123456');
    await whenIdle();
    expect(fields(filings()[0]).at(-1)).toEqual(['smsId', '41']);
  });

  // Without a wallet account id, confirm returns false before it files anything.
  it('sends no filing when the wallet account cannot be read', async () => {
    api.server.on(WALLET, ok(null));
    const { sheet } = await opened();
    sheet.onConfirm('123456');
    await whenIdle();
    expect(filings()).toEqual([]);
    expect(api.toasts).toEqual(['网络异常']);
  });
});
