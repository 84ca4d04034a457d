// @vitest-environment node
// The profile and wallet services on the wire: method, path and query, body, overlay and toast.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JOURNAL_TABS } from '../models/AmountHistoryModel.ts';
import { recordApiCalls, ok } from '../testing/apiRecorder.ts';
import type { RecordedRequest } from '../testing/httpRecorder.ts';
import { whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';
import { fetchMineInfo, listReviews, switchRunning, switchTakeout } from './mine.ts';
import {
  bindWechatAccount,
  fetchAlipayAccount,
  fetchWechatOpenId,
  listPayoutAccounts,
  loadWechatAccount,
  requestAccountCode,
  saveAlipayAccount,
} from './payoutAccounts.ts';
import { fetchWalletAccountId, listJournal } from './wallet.ts';
import {
  fetchWithdrawSettings,
  fileWithdrawal,
  listWithdrawals,
  requestWithdrawalCode,
} from './withdrawals.ts';

// Vitest lifts this mock above the imports, so the services load with preferences held in memory.
// The factory runs that early too, which is why it imports `memoryPrefs` itself instead of using a
// name from the top of the module.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * One recorder serves the whole module. The table test below compares the full request and toast
 * lists, so it relies on both being empty when a test starts.
 */
const api = recordApiCalls();
/**
 * One entry for each request answered through `answer`, in order of arrival: true when the loading
 * overlay was up at that moment.
 */
const overlayUp: boolean[] = [];

// The array is emptied in place because the handlers made by `answer` push into this same object.
// The console is muted so that calls which are meant to fail do not fill the test output.
beforeEach(() => {
  overlayUp.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Answers the path with the data and the message, noting whether the overlay was up. */
function answer(path: string, data: unknown, msg = '已处理') {
  // The handler runs when the request arrives, so it has to be registered before the call is sent.
  // Registering the same path again replaces the earlier answer, which the `smsId` test below
  // depends on.
  api.server.on(path, () => {
    // The overlay is sampled here, while the call is still in flight; once the call has settled,
    // its state would no longer tell whether the rider saw it during the wait.
    overlayUp.push(LoadingOverlay.visible);
    return ok(data, msg);
  });
}

/** What reached the wire: the method, path with query, and the body as its parts or JSON. */
function wire(request: RecordedRequest | undefined) {
  // Also narrows the type, so the lines below can read the request without further checks.
  if (request === undefined) throw new Error('nothing sent');
  // A form becomes a list of name and value pairs, so a comparison also covers field order and an
  // empty field such as `['smsId', '']`. JSON is parsed into an object, where key order does not
  // count. An empty body becomes undefined, since `JSON.parse('')` would throw.
  const body = request.form
    ? [...request.form.entries()]
    : request.text === ''
      ? undefined
      : (JSON.parse(request.text) as unknown);
  return { method: request.method, url: request.url, body };
}

/**
 * The row that uses this profile fails if `fetchMineInfo` answers undefined, so the reader has to
 * accept these fields: amounts as text, the switch as a number.
 */
const MINE = {
  balance: '88.00',
  totalBalance: '100.00',
  freezeBalance: '12.00',
  enableTakeoutOrder: 1,
};

// Each service call is run alone against one prepared answer, and the test then checks everything
// the call caused: the request, the overlay and the toasts.
describe('each call on the wire', () => {
  // A row holds the case name, the call, the path to answer, the data of that answer, the expected
  // request, whether the overlay is up, and the expected toasts. In the expected addresses a null
  // parameter keeps its bare name, while zero is sent as a value: `listReviews(null)` gives
  // `isQueryPositiveReviews`, and `listReviews(0)` gives `isQueryPositiveReviews=0`. The cast
  // after the table gives every column one type, as the rows differ in their data and bodies.
  it.each([
    [
      'the profile summary',
      () => fetchMineInfo(),
      '/api/maelo-rider/app/rider/load-mine-info',
      MINE,
      { method: 'GET', url: '/api/maelo-rider/app/rider/load-mine-info', body: undefined },
      false,
      [],
    ],
    [
      'the takeout toggle',
      () => switchTakeout(),
      '/api/maelo-rider/app/rider/switch-takeout-order',
      null,
      { method: 'GET', url: '/api/maelo-rider/app/rider/switch-takeout-order', body: undefined },
      true,
      [],
    ],
    [
      'the errand toggle',
      () => switchRunning(),
      '/api/maelo-rider/app/rider/switch-running-order',
      null,
      { method: 'GET', url: '/api/maelo-rider/app/rider/switch-running-order', body: undefined },
      true,
      [],
    ],
    [
      'the reviews of every kind',
      () => listReviews(null),
      '/api/maelo-rider/app/rider/riderReviewPage',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-rider/app/rider/riderReviewPage?current=1&isQueryPositiveReviews&pageSize=99',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the unsatisfied reviews',
      () => listReviews(0),
      '/api/maelo-rider/app/rider/riderReviewPage',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-rider/app/rider/riderReviewPage?current=1&isQueryPositiveReviews=0&pageSize=99',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the wallet account',
      () => fetchWalletAccountId(),
      '/api/maelo-finance/account/info',
      { id: 1900000000000000 },
      { method: 'GET', url: '/api/maelo-finance/account/info?accountType=1', body: undefined },
      false,
      [],
    ],
    [
      'the whole journal',
      () => listJournal(JOURNAL_TABS[0] ?? { label: '', financialType: null, other: null }),
      '/api/maelo-finance/financial-journal/page',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-finance/financial-journal/page?userType=3&current=1&pageSize=50&financialType&other',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the journal of other movements',
      () => listJournal(JOURNAL_TABS[3] ?? { label: '', financialType: null, other: null }),
      '/api/maelo-finance/financial-journal/page',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-finance/financial-journal/page?userType=3&current=1&pageSize=50&financialType&other=1',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the withdrawal rules',
      () => fetchWithdrawSettings(),
      '/api/maelo-rider/app/withdraw-settings/detail',
      {
        status: 1,
        minWithdrawalAmount: '10',
        maxWithdrawalAmount: '5000',
        minWithdrawalFee: '2',
        maxWithdrawalFee: '10',
        withdrawalRatio: '0.006',
        withdrawalCycle: 0,
        withdrawalArrivedCycle: 1,
      },
      {
        method: 'GET',
        url: '/api/maelo-rider/app/withdraw-settings/detail?riderId=0',
        body: undefined,
      },
      false,
      [],
    ],
    [
      'the withdrawal code',
      () => requestWithdrawalCode('13800138000'),
      '/api/maelo-rider/app/rider/getWithdrawalSmsCode',
      { smsId: '7' },
      {
        method: 'GET',
        url: '/api/maelo-rider/app/rider/getWithdrawalSmsCode?phone=13800138000',
        body: undefined,
      },
      true,
      ['已处理'],
    ],
    [
      'a filing',
      () =>
        fileWithdrawal({
          walletAccountId: 'w1',
          withdrawalAccountId: 'a1',
          amount: '10.0',
          smsCode: '123456',
          smsId: undefined,
        }),
      '/api/maelo-finance/withdrawal-apply/apply',
      null,
      {
        method: 'POST',
        url: '/api/maelo-finance/withdrawal-apply/apply',
        body: [
          ['walletAccountId', 'w1'],
          ['withdrawalAccountId', 'a1'],
          ['amount', '10.0'],
          ['smsCode', '123456'],
          ['smsId', ''],
        ],
      },
      true,
      [],
    ],
    [
      'the paying requests',
      () => listWithdrawals(2),
      '/api/maelo-finance/withdrawal-apply/page',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-finance/withdrawal-apply/page?current=1&pageSize=50&applyStatus=2',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'every request',
      () => listWithdrawals(null),
      '/api/maelo-finance/withdrawal-apply/page',
      { records: [] },
      {
        method: 'GET',
        url: '/api/maelo-finance/withdrawal-apply/page?current=1&pageSize=50&applyStatus',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the Alipay account',
      () => fetchAlipayAccount(),
      '/api/maelo-finance/withdrawal-account/alipay',
      { realName: '王五', alipayUserId: 'w@x.cn' },
      { method: 'GET', url: '/api/maelo-finance/withdrawal-account/alipay', body: undefined },
      true,
      [],
    ],
    [
      'saving the Alipay account',
      () => saveAlipayAccount({ realName: '王五', alipayUserId: 'w@x.cn' }),
      '/api/maelo-finance/withdrawal-account/submit-alipay',
      null,
      {
        method: 'POST',
        url: '/api/maelo-finance/withdrawal-account/submit-alipay',
        body: { alipayUserId: 'w@x.cn', realName: '王五' },
      },
      true,
      [],
    ],
    [
      'binding WeChat without a code requested',
      () => bindWechatAccount({ openId: 'o1', realName: '王五', smsCode: '1', smsId: null }),
      '/api/maelo-finance/withdrawal-account/submit-wechat',
      null,
      {
        method: 'POST',
        url: '/api/maelo-finance/withdrawal-account/submit-wechat',
        body: { openId: 'o1', realName: '王五', smsCode: '1', smsId: null },
      },
      true,
      [],
    ],
    [
      'the account code',
      () => requestAccountCode('13800138000'),
      '/api/maelo-finance/withdrawal-account/get-modify-sms-code',
      { smsId: '8' },
      {
        method: 'GET',
        url: '/api/maelo-finance/withdrawal-account/get-modify-sms-code?phone=13800138000',
        body: undefined,
      },
      true,
      ['已处理'],
    ],
    [
      'the open id of a code',
      () => fetchWechatOpenId('c0de'),
      '/api/maelo-finance/withdrawal-account/get-wechat-oid-app',
      { nickname: '小王', openid: 'o1' },
      {
        method: 'GET',
        url: '/api/maelo-finance/withdrawal-account/get-wechat-oid-app?code=c0de',
        body: undefined,
      },
      true,
      [],
    ],
    [
      'the payout accounts',
      () => listPayoutAccounts(),
      '/api/maelo-finance/withdrawal-account/select',
      [],
      { method: 'GET', url: '/api/maelo-finance/withdrawal-account/select', body: undefined },
      true,
      [],
    ],
  ] as [string, () => Promise<unknown>, string, unknown, unknown, boolean, string[]][])(
    '%s',
    async (_case, send, path, data, sent, overlay, toasts) => {
      // The message is left at its default in every row, so a service that wrongly shows it is
      // caught by the toast check at the end.
      answer(path, data);
      const result = await send();
      // The checks wait until `HttpUtil` is idle, so they look at a finished call and not at one
      // still winding down.
      await whenIdle();
      // Services that read data answer undefined on failure, and those that only report success
      // answer false. Testing for both lets one body serve all rows, including those whose answer
      // carries null as its data.
      expect(result).not.toBeUndefined();
      expect(result).not.toBe(false);
      // Comparing the whole list also proves that exactly one request went out; a repeated or
      // additional call would make it longer.
      expect(api.server.requests.map(wire)).toEqual([sent]);
      // One request gives one sample, so the expected list has a single entry.
      expect(overlayUp).toEqual([overlay]);
      // Only the two rows that request an SMS code expect the service message as a toast; the
      // others receive the same message and must stay quiet.
      expect(api.toasts).toEqual(toasts);
    },
  );
});

describe('what the answers become', () => {
  it('reads the wallet account id of any JSON type as text', async () => {
    // The number lies below 2^53, so JSON parsing keeps it exact and its text has the same sixteen
    // digits.
    answer('/api/maelo-finance/account/info', { id: 1900000000000000 });
    await expect(fetchWalletAccountId()).resolves.toBe('1900000000000000');
  });

  it('answers the smsId of a code request, and nothing when the answer has none', async () => {
    answer('/api/maelo-rider/app/rider/getWithdrawalSmsCode', { smsId: '42' }, '验证码已发送');
    await expect(requestWithdrawalCode('138')).resolves.toBe('42');
    answer('/api/maelo-rider/app/rider/getWithdrawalSmsCode', { smsId: 42 }, '验证码已发送');
    await expect(requestWithdrawalCode('138')).resolves.toBeUndefined();
    // The success message comes before the answer is read; the unreadable one is then reported.
    expect(api.toasts).toEqual(['验证码已发送', '验证码已发送', '网络异常']);
  });

  it('sets the bound flag and the name of a WeChat answer without an open id before it fails', async () => {
    // A null `openId` is the failing case: the account counts as not bound and the name is still
    // handed over, but the load itself answers false.
    answer('/api/maelo-finance/withdrawal-account/wechat', { openId: null, realName: '王五' });
    // The sink collects what the loader reports through its three setters, so the test can tell
    // which were reached before the failure.
    const sink = { setBound: vi.fn(), setRealName: vi.fn(), setOpenId: vi.fn() };
    await expect(loadWechatAccount(sink)).resolves.toBe(false);
    expect(sink.setBound).toHaveBeenCalledWith(false);
    expect(sink.setRealName).toHaveBeenCalledWith('王五');
    // With no id to pass on, this setter has to stay untouched, so whatever the caller held before
    // is kept.
    expect(sink.setOpenId).not.toHaveBeenCalled();
  });

  // An empty `openId` is a readable answer, unlike null: the load succeeds, yet the account is
  // reported as not bound.
  it.each([
    [{ openId: 'o1', realName: '王五' }, true],
    [{ openId: '', realName: '' }, false],
  ])('reads the WeChat account %o as bound %s', async (data, bound) => {
    answer('/api/maelo-finance/withdrawal-account/wechat', data);
    const sink = { setBound: vi.fn(), setRealName: vi.fn(), setOpenId: vi.fn() };
    // True means that the answer was read, not that an account is bound; the second row expects
    // true here together with `bound` false.
    await expect(loadWechatAccount(sink)).resolves.toBe(true);
    expect(sink.setBound).toHaveBeenCalledWith(bound);
    // The id is passed on even when it is empty, so the second row expects a call with `''`.
    expect(sink.setOpenId).toHaveBeenCalledWith(data.openId);
  });

  it('reports a refused filing as failed, after the service message', async () => {
    // A fixed answer is registered directly, because `answer` wraps its data with `ok` and cannot
    // express a refusal. Both the HTTP status and the code in the body say 400.
    api.server.on('/api/maelo-finance/withdrawal-apply/apply', {
      status: 400,
      json: { code: 400, msg: '验证码错误', data: null },
    });
    const filed = fileWithdrawal({
      walletAccountId: 'w',
      withdrawalAccountId: 'a',
      amount: '10.0',
      smsCode: '1',
      smsId: '2',
    });
    // A refusal resolves to false and does not reject, so callers have to test the result; a
    // `catch` would not see it.
    await expect(filed).resolves.toBe(false);
    // The only toast is the service's own message, with no general failure text added to it.
    expect(api.toasts).toEqual(['验证码错误']);
  });
});
