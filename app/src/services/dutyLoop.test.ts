// @vitest-environment node
// The duty loop's polling against a fake service: what a tick of the duty service and a tick of
// the in-app timer request, the position report's spacing, and what a count answer sets off.

import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { nav } from '../base/navigator.ts';
import { registry } from '../base/registry.ts';
import type { OrderCounts } from '../models/OrderCountMap.ts';
import { readUserInfo } from '../models/UserInfoModel.ts';
import { prefs } from '../device/prefs.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { connectivity } from '../utils/connectivity.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { DutyLoop } from './dutyLoop.ts';
import { setOrderCountsSink, type DutyDeps } from './dutyPolls.ts';
import { updateLocation } from './location.ts';
import { positionReports } from './positionReports.ts';
import { setTransferRequestPrompt } from './transferRequests.ts';
import { AudioType } from './ServiceNotifyAudioManager.ts';
import { TimerService } from './TimerService.ts';

vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/** The home board's part: records the count maps it is given, or fails like a broken board. */
class BoardSink {
  received: OrderCounts[] = [];
  /**
   * When set, showOrderCounts throws it before recording anything, so `received` stays empty for a
   * failing board.
   */
  failure: Error | undefined;
  showOrderCounts(counts: OrderCounts): void {
    if (this.failure) throw this.failure;
    this.received.push(counts);
  }
}

/**
 * Call it inside a running test: onTestFinished ties the function that setOrderCountsSink returns
 * to that test, so the board does not stay registered for the next one.
 */
function openBoard(): BoardSink {
  const board = new BoardSink();
  onTestFinished(setOrderCountsSink(board));
  return board;
}

const TRANSFERS = 'maelo-order/app/delivery/transfer/transfer-ack-list';
const POSITION = 'maelo-rider/app/rider/ack-realtime-point';
const COUNTS = 'maelo-order/app/order/takeout/getRiderOrderStatusCount';

/** The `data` each path answers with; every answer is a success envelope. */
const answers = new Map<string, unknown>();
/** Every request as path and query, in the order they were sent. */
const sent: { path: string; query: string }[] = [];
/**
 * While `down` is set, every request fails as it does without a connection, and is not recorded;
 * every answer takes `lagMs` of fake time.
 */
const network = { down: false, lagMs: 0 };
const toasts: string[] = [];
const logs: string[] = [];
const played: AudioType[] = [];

const deps: DutyDeps = {
  // The arrow looks Date up at each call. This object is built before the fake timers are
  // installed, so passing `Date.now` itself would hold on to the real clock.
  now: () => Date.now(),
  sounds: {
    playBackground: (type) => {
      played.push(type);
      return Promise.resolve();
    },
  },
};

/**
 * Months count from zero, so this is 2 March 2026, 09:00 local time. The ticks of the tests are
 * given in seconds from here.
 */
const START = new Date(2026, 2, 2, 9, 0, 0).getTime();
const APPROVED = { examineStatus: 1 };

beforeAll(async () => {
  await prefs.open();
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  // Stands in for fetch under the whole HTTP client, so the tests run the real request code. It
  // rejects with a TypeError because that is how fetch reports a lost connection.
  HttpUtil.init((input) => {
    if (network.down) return Promise.reject(new TypeError('Failed to fetch'));
    const url = new URL(input instanceof Request ? input.url : input, 'http://orvik.test');
    // Without the service prefix the path compares directly with TRANSFERS, POSITION and COUNTS.
    // The made-up host above only serves to parse relative addresses.
    const path = url.pathname.replace(/^\/api\//, '');
    sent.push({ path, query: url.search.slice(1) });
    // A path with no entry in `answers`, such as the position report, still succeeds, with null
    // data.
    const body = { code: 200, msg: '', data: answers.get(path) ?? null };
    // Moves the clock on without firing timers, so an answer can be late while no tick of the
    // in-app timer slips in.
    vi.setSystemTime(Date.now() + network.lagMs);
    return Promise.resolve(new Response(JSON.stringify(body)));
  });
});

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  prefs.clear();
  CacheUtils.setRegisteredToken('token-1', 'refresh-1');
  CacheUtils.setUserInfo(readUserInfo({ id: '1874', realName: '王小骑', riderInfo: APPROVED }));
  updateLocation({ latitude: 30.274085, longitude: 120.15507 });
  network.down = false;
  network.lagMs = 0;
  connectivity.noteAnswer();
  answers.clear();
  answers.set(TRANSFERS, []);
  answers.set(COUNTS, { '0': 0, '1': 0, '4': 0 });
  // Emptied in place, since the fetch, the toast presenter and the sound stub keep pushing into
  // these same arrays.
  for (const list of [sent, toasts, logs, played]) list.length = 0;
  // Set anew for each test because afterEach restores all mocks. Lines are trimmed, so the
  // expected texts need no surrounding blanks.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line).trim());
  });
});

// The order matters: answers still under way are awaited while the registry and the fake clock are
// in place, and only then are both taken down. Resetting the registry also drops the timer
// startedTimer put there, which the test of a missing timer relies on.
afterEach(async () => {
  await whenIdle();
  while (nav.back()) {
    // Closes what a test opened on the app's navigator.
  }
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const paths = () => sent.map((request) => request.path);
const count = (path: string) => paths().filter((p) => p === path).length;

/** Sets the clock to `seconds` after the start and lets the loop tick; waits for the answers. */
async function tickAt(loop: DutyLoop, seconds: number): Promise<void> {
  // The offset counts from START, not from the tick before: 900 means 09:15:00 whatever ran
  // earlier. Setting the time fires no interval, so only the duty loop ticks here.
  vi.setSystemTime(START + seconds * 1000);
  loop.onReceiveTaskData({});
  await whenIdle();
}

async function ticksAt(loop: DutyLoop, seconds: readonly number[]): Promise<void> {
  for (const at of seconds) await tickAt(loop, at);
}

/** Lets fake time run, firing the in-app timer, and waits for the answers of each tick. */
async function runFor(ms: number): Promise<void> {
  // Goes in steps of at most one timer period, so the answers of one tick are in before the next
  // tick fires. 30,000 ms makes two steps; 14,999 ms makes a single one that stops just short of a
  // tick.
  for (let left = ms; left > 0; left -= 15_000) {
    vi.advanceTimersByTime(Math.min(left, 15_000));
    await whenIdle();
  }
}

function startedTimer(): TimerService {
  // The reminder clock starts in the year 2000, so the first count with a delivery reminds at
  // once.
  const timer = registry.put(new TimerService(new Date(2000, 0, 1), deps), { permanent: true });
  timer.startPolling();
  return timer;
}

describe('a tick of the duty service', () => {
  it('asks for the transfers, reports the position and polls the counts, in that order', async () => {
    await tickAt(new DutyLoop(deps), 0);
    expect(sent).toEqual([
      { path: TRANSFERS, query: '' },
      { path: POSITION, query: 'lat=30.274085&lng=120.15507' },
      { path: COUNTS, query: '' },
    ]);
  });

  it.each([
    ['no token', '', { riderInfo: APPROVED }],
    ['no rider record', 'token-1', undefined],
    // A new rider signed in where an approved one signed out: the service still ticks.
    ['a rider without a rider profile', 'token-1', {}],
    ['a rider whose papers are under review', 'token-1', { riderInfo: { examineStatus: 0 } }],
    ['a rider whose papers were refused', 'token-1', { riderInfo: { examineStatus: 2 } }],
  ])('sends nothing with %s', async (_, token, record) => {
    CacheUtils.setRegisteredToken(token);
    if (record === undefined) prefs.set(PrefKeys.userInfo, '');
    else CacheUtils.setUserInfo(readUserInfo({ id: '2001', ...record }));
    // Both paths are tried: the in-app timer fires once at 15 s, then the duty loop ticks at the
    // same moment. The missing log line shows that the duty tick turned back before the step that
    // stops the timer.
    startedTimer();
    await runFor(15_000);
    await tickAt(new DutyLoop(deps), 15);
    expect(sent).toEqual([]);
    expect(logs).not.toContain('======进入循环就停止定时器===');
  });

  it('with the voice switch off only asks for the transfers', async () => {
    prefs.set(PrefKeys.voiceIsOpen, false);
    // The second tick is a full minute later, when a position report would be due again, so its
    // absence shows that the voice switch holds back the report as well as the counts.
    await ticksAt(new DutyLoop(deps), [0, 60]);
    expect(paths()).toEqual([TRANSFERS, TRANSFERS]);
  });

  // A zero in either coordinate is enough to count as no position.
  it.each([
    [0, 0],
    [30.27, 0],
    [0, 120.15],
  ])('skips the report but polls the counts at the position (%s, %s)', async (lat, lng) => {
    prefs.set(PrefKeys.locationLat, lat);
    prefs.set(PrefKeys.locationLng, lng);
    await tickAt(new DutyLoop(deps), 0);
    expect(paths()).toEqual([TRANSFERS, COUNTS]);
  });

  // Each row gives the tick times and the ticks expected to report, in seconds. In the last row
  // the tick at 45 is 45 s after the report at 0 and is skipped, 90 reports, 135 is again only 45
  // s later, and 180 reports.
  it.each([
    [
      'ticks 15 s apart',
      [0, 15, 30, 45, 60, 75, 90, 105, 120, 135, 150, 165, 180],
      [0, 60, 120, 180],
    ],
    ['ticks a minute apart', [0, 60, 120, 180], [0, 60, 120, 180]],
    ['a tick just short of a minute', [0, 59.999, 60], [0, 60]],
    ['spacing from the last report, not the last tick', [0, 45, 90, 135, 180], [0, 90, 180]],
  ])('reports the position at most once a minute: %s', async (_, ticks, reportedAt) => {
    const loop = new DutyLoop(deps);
    const reports: number[] = [];
    for (const at of ticks) {
      // Comparing the count before and after the tick tells which tick sent a report, which the
      // request list alone does not show.
      const before = count(POSITION);
      await tickAt(loop, at);
      if (count(POSITION) > before) reports.push(at);
    }
    expect(reports).toEqual(reportedAt);
    expect(count(COUNTS)).toBe(ticks.length);
  });

  it('spaces the reports by its own clock, whatever the date says', async () => {
    let now = START;
    // Only the injected clock moves here; the system date stays at START. Spacing taken from Date
    // would let just the first of the three reports through.
    const loop = new DutyLoop({ ...deps, now: () => now });
    for (let minute = 0; minute < 3; minute++) {
      now = START + minute * 60_000;
      loop.onReceiveTaskData({});
      await whenIdle();
    }
    expect(count(POSITION)).toBe(3);
  });

  it('without a connection stays quiet and reports the latest position once on the way back', async () => {
    // Every back-off draw waits nothing: each tick tries again.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const loop = new DutyLoop(deps, positionReports);
    await tickAt(loop, 0);
    network.down = true;
    await ticksAt(loop, [15, 30, 45, 60, 75]);
    // The next position replaces this one before any request gets through, so 30.28 must not
    // appear among the reports.
    updateLocation({ latitude: 30.28, longitude: 120.16 });
    await tickAt(loop, 90);
    updateLocation({ latitude: 30.29, longitude: 120.17 });
    network.down = false;
    // The first answer of the next tick opens the way; the kept position goes with the tick after.
    await ticksAt(loop, [105, 120, 135]);
    expect(toasts).toEqual([]);
    expect(sent.filter((request) => request.path === POSITION).map((r) => r.query)).toEqual([
      'lat=30.274085&lng=120.15507',
      'lat=30.29&lng=120.17',
    ]);
  });

  it('stops the in-app timer with the first tick', async () => {
    startedTimer();
    await tickAt(new DutyLoop(deps), 5);
    expect(logs).toContain('======进入循环就停止定时器===');
    // Drops the duty tick's own requests, so anything sent in the next minute could only come from
    // the in-app timer.
    sent.length = 0;
    await runFor(60_000);
    expect(sent).toEqual([]);
  });

  it('logs a missing in-app timer and goes on', async () => {
    await tickAt(new DutyLoop(deps), 0);
    expect(logs).toContain(
      '*************onInit:后台定时器异常:NotRegisteredError: TimerService is not registered',
    );
    expect(paths()).toContain(COUNTS);
  });

  it('opens the transfer dialog for a pending request', async () => {
    const prompted: string[] = [];
    onTestFinished(
      setTransferRequestPrompt(nav, (riderName) => {
        prompted.push(riderName);
        return nav.openDialog(() => riderName);
      }),
    );
    answers.set(TRANSFERS, [{ id: 7, transferOutRiderName: '李师傅' }]);
    await tickAt(new DutyLoop(deps), 0);
    expect(prompted).toEqual(['李师傅']);
    // The dialog is still open when the test ends; afterEach closes it through nav.back().
    expect(nav.top?.kind).toBe('dialog');
  });
});

describe('count handling', () => {
  // Status 0 is the grab pool. Its sound has no minimum spacing, unlike the delivery reminder:
  // three polls 15 s apart give three sounds, and the empty pool at 45 s adds none.
  it('plays the new-order sound on every poll that finds orders in the pool', async () => {
    const loop = new DutyLoop(deps);
    answers.set(COUNTS, { '0': 2, '1': 0, '4': 0 });
    await ticksAt(loop, [0, 15, 30]);
    answers.set(COUNTS, { '0': 0, '1': 0, '4': 0 });
    await tickAt(loop, 45);
    expect(played).toEqual([
      AudioType.OrderNewWait,
      AudioType.OrderNewWait,
      AudioType.OrderNewWait,
    ]);
  });

  it('plays the delivery reminder on the first poll, then at most every 15 minutes', async () => {
    answers.set(COUNTS, { '0': 0, '1': 0, '4': 1 });
    const loop = new DutyLoop(deps);
    const remindedAt: number[] = [];
    // The limit is 900 s from the last reminder, checked on both sides: 899 is silent and 900
    // reminds, then 1799 is 899 s later and silent, and 1800 reminds.
    for (const at of [0, 15, 600, 899, 900, 915, 1799, 1800]) {
      const before = played.length;
      await tickAt(loop, at);
      if (played.length > before) remindedAt.push(at);
    }
    expect(remindedAt).toEqual([0, 900, 1800]);
    expect(new Set(played)).toEqual(new Set([AudioType.OrderDelivery]));
  });

  it('goes on reminding of the deliveries last counted while the polls fail, and only then', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const loop = new DutyLoop(deps);
    answers.set(COUNTS, { '0': 2, '1': 0, '4': 1 });
    await tickAt(loop, 0);
    network.down = true;
    // At 15 s the reminder from 0 is too recent; at 900 s it plays from the one delivery counted
    // last; at 915 s it is too recent again. The pool sound is not repeated, although two orders
    // were waiting at the last count.
    await ticksAt(loop, [15, 900, 915]);
    network.down = false;
    // A count map the app cannot read is no reason to remind from the last one.
    answers.set(COUNTS, {});
    // At 1800 s the last reminder is 900 s old, so only the unreadable map keeps it silent.
    await ticksAt(loop, [930, 1800]);
    expect(played).toEqual([
      AudioType.OrderNewWait,
      AudioType.OrderDelivery,
      AudioType.OrderDelivery,
    ]);
  });

  it('keeps a reminder clock per path: the ticks and the in-app timer', async () => {
    answers.set(COUNTS, { '0': 0, '1': 0, '4': 1 });
    const timer = startedTimer();
    await runFor(15_000);
    expect(played).toEqual([AudioType.OrderDelivery]);
    // The ticks' clock is still in the year 2000, so the first tick reminds as well.
    const loop = new DutyLoop(deps);
    await tickAt(loop, 20);
    expect(played).toEqual([AudioType.OrderDelivery, AudioType.OrderDelivery]);
    expect(timer.lastVoiceTime.getTime()).toBe(START + 15_000);
    expect(loop.lastVoiceTime.getTime()).toBe(START + 20_000);
  });

  it('hands the map to the home board as the service sent it', async () => {
    const board = openBoard();
    answers.set(COUNTS, { '0': 1, '1': 2, '2': 5, '4': 3 });
    await tickAt(new DutyLoop(deps), 0);
    expect(
      board.received.map((counts) => ([0, 1, 4] as const).map((status) => counts.count(status))),
    ).toEqual([[1, 2, 3]]);
  });

  it('hands a late count answer to the board with the next tick, and plays its sound at once', async () => {
    const board = openBoard();
    answers.set(COUNTS, { '0': 1, '1': 0, '4': 0 });
    network.lagMs = 6000;
    const loop = new DutyLoop(deps);
    await tickAt(loop, 0);
    expect([played, board.received.length]).toEqual([[AudioType.OrderNewWait], 0]);
    network.lagMs = 0;
    await tickAt(loop, 15);
    // One map is the late answer kept from the first tick, the other the prompt answer of this
    // one.
    expect(board.received).toHaveLength(2);
  });

  it.each([
    ['is not open', () => undefined, undefined],
    [
      'fails',
      () => {
        openBoard().failure = new Error('角标更新失败');
      },
      '****首页订单数量更新失败:Error: 角标更新失败',
    ],
  ])('still plays both sounds when the home board %s', async (_, setUp, logged) => {
    setUp();
    answers.set(COUNTS, { '0': 1, '1': 0, '4': 1 });
    await tickAt(new DutyLoop(deps), 0);
    if (logged !== undefined) expect(logs).toContain(logged);
    expect(played).toEqual([AudioType.OrderNewWait, AudioType.OrderDelivery]);
    expect(toasts).toEqual([]);
  });

  // The rows show the order of the steps: pool count, new-order sound, board, delivery count. An
  // unreadable pool count stops everything, even with a delivery in the map, while a missing
  // delivery count fails only after the sound and the board have had their turn.
  it.each([
    ['an empty map', {}, [], false],
    ['a pool count that is text', { '0': '2', '1': 0, '4': 1 }, [], false],
    ['no delivery count', { '0': 2, '1': 0 }, [AudioType.OrderNewWait], true],
  ])(
    'reports %s as "网络异常" and skips the steps after it',
    async (_, map, sounds, boardCalled) => {
      const board = openBoard();
      const loop = new DutyLoop(deps);
      answers.set(COUNTS, map);
      await tickAt(loop, 0);
      expect(toasts).toEqual(['网络异常']);
      expect(played).toEqual(sounds);
      expect(board.received.length > 0).toBe(boardCalled);
      // The reminder clock was not touched: a readable map reminds at once.
      answers.set(COUNTS, { '0': 0, '1': 0, '4': 1 });
      await tickAt(loop, 15);
      expect(played.at(-1)).toBe(AudioType.OrderDelivery);
    },
  );
});

describe('TimerService', () => {
  it('ticks first 15 s after the start, then every 15 s, and never reports the position', async () => {
    startedTimer();
    await runFor(14_999);
    expect(sent).toEqual([]);
    await runFor(1);
    expect(paths()).toEqual([TRANSFERS, COUNTS]);
    await runFor(30_000);
    expect(paths()).toEqual([TRANSFERS, COUNTS, TRANSFERS, COUNTS, TRANSFERS, COUNTS]);
  });

  it('restarts the period on a second start instead of running twice', async () => {
    const timer = startedTimer();
    await runFor(10_000);
    // Restarted at 10 s, the next tick is due at 25 s. An interval left over from the first start
    // would fire at 15 s, within the quiet stretch checked below.
    timer.startPolling();
    await runFor(14_999);
    expect(sent).toEqual([]);
    await runFor(1);
    expect(count(TRANSFERS)).toBe(1);
  });

  it('skips the count poll with the voice switch off', async () => {
    prefs.set(PrefKeys.voiceIsOpen, false);
    startedTimer();
    await runFor(30_000);
    expect(paths()).toEqual([TRANSFERS, TRANSFERS]);
  });

  it('stops, and a stopped timer stays quiet', async () => {
    const timer = startedTimer();
    timer.stopTimerService();
    // The second stop finds no timer and returns, so stopping twice is allowed.
    timer.stopTimerService();
    await runFor(60_000);
    expect(sent).toEqual([]);
  });
});
