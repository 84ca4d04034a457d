// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { MineVM } from './MineVM.ts';
import { MyAssetsVM } from './MyAssetsVM.ts';

// Vitest moves this call above the imports, so the factory can't rely on names imported at the top
// and loads its helper with a dynamic import instead. MineVM and MyAssetsVM then run against this
// one shared object wherever the code they use reads prefs.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const RIDER = '/api/maelo-rider/app/rider/';
const INFO = `${RIDER}load-mine-info`;
const TAKEOUT = `${RIDER}switch-takeout-order`;
const ERRAND = `${RIDER}switch-running-order`;

const api = recordApiCalls();
const paths = () => api.server.requests.map((request) => request.path);

/** The service's takeout flag, which each toggle flips. */
let takeout = 1;

beforeEach(() => {
  takeout = 1;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The answer is built per request, not once, so a reload after a toggle reports the flag as it
  // stands at that moment.
  api.server.on(INFO, () =>
    ok({
      realName: '王小骑',
      totalBalance: '12.5',
      balance: '10.50',
      freezeBalance: '2.00',
      enableTakeoutOrder: takeout,
      enableRunningOrder: 2,
    }),
  );
  api.server.on(TAKEOUT, () => {
    takeout = 1 - takeout;
    return ok(null);
  });
  // Unlike the takeout handler this one changes nothing in the fake service; the summary goes on
  // reporting errands as 2, so tests can check that the call went out but not a flipped errand
  // switch.
  api.server.on(ERRAND, ok(null));
});

describe('MineVM', () => {
  it('loads nothing before the tab is first selected, then the summary and the switches', async () => {
    const vm = new MineVM();
    expect([vm.profile, vm.takeoutOn, vm.errandOn]).toEqual([{}, false, false]);
    vm.onResumed();
    await whenIdle();
    expect(paths()).toEqual([INFO]);
    expect(vm.profile.realName).toBe('王小骑');
    // Only the value 1 switches on: errands came as 2.
    expect([vm.takeoutOn, vm.errandOn]).toEqual([true, false]);
  });

  // Loading has no guard such as the toggles have: the second call neither waits for the first nor
  // is dropped.
  it('starts a new load every time it resumes', async () => {
    const vm = new MineVM();
    vm.onResumed();
    vm.onResumed();
    await whenIdle();
    expect(paths()).toEqual([INFO, INFO]);
  });

  it('keeps what it showed when a load fails', async () => {
    const vm = new MineVM();
    vm.onResumed();
    await whenIdle();
    // The balance comes as the number 12.5 where the summary carries text. The answer counts as
    // failed, fetchMineInfo yields undefined and show is skipped, so the text '12.5' below is
    // still the first load's.
    api.server.on(INFO, ok({ totalBalance: 12.5 }));
    vm.onResumed();
    await whenIdle();
    expect(vm.profile.totalBalance).toBe('12.5');
    expect(api.toasts).toEqual(['网络异常']);
  });

  it('sends one toggle for a double tap and shows the state the reload reports', async () => {
    const vm = new MineVM();
    vm.switchTakeout();
    vm.switchTakeout();
    await whenIdle();
    // The second tap arrives while the first still holds the takeout guard, so one toggle and its
    // reload go out. The flag goes 1 to 0 and the switch reads off; a second toggle would have
    // brought it back to 1. The later tap finds the guard free and flips 0 to 1.
    expect(paths()).toEqual([TAKEOUT, INFO]);
    expect(vm.takeoutOn).toBe(false);
    vm.switchTakeout();
    await whenIdle();
    expect(vm.takeoutOn).toBe(true);
  });

  it('toggles the two switches independently of each other', async () => {
    const vm = new MineVM();
    vm.switchTakeout();
    vm.switchErrand();
    await whenIdle();
    // Each toggle is followed by its own reload, and the reloads are left out because only the two
    // posts matter here. With one guard for both switches the errand tap would be lost.
    expect(paths().filter((path) => path !== INFO)).toEqual([TAKEOUT, ERRAND]);
  });

  it('leaves the switch as it was when the toggle fails', async () => {
    api.server.on(TAKEOUT, { status: 500, json: { code: 500, msg: '服务器内部错误' } });
    const vm = new MineVM();
    vm.onResumed();
    await whenIdle();
    vm.switchTakeout();
    await whenIdle();
    // No second summary request follows: the reload runs only after a toggle that succeeded, so
    // the switch keeps the value of the first load.
    expect(paths()).toEqual([INFO, TAKEOUT]);
    expect(vm.takeoutOn).toBe(true);
    expect(api.toasts).toEqual(['服务器内部错误']);
  });
});

describe('MyAssetsVM', () => {
  it('shows "--" until the summary arrives, and after a load that failed', async () => {
    api.server.on(INFO, { hangUp: true });
    const vm = new MyAssetsVM();
    vm.load();
    await whenIdle();
    expect([vm.totalText, vm.availableText, vm.frozenText]).toEqual(['--', '--', '--']);
  });

  it('shows the figures with two decimals, and new ones each time it loads', async () => {
    const vm = new MyAssetsVM();
    vm.load();
    await whenIdle();
    expect([vm.totalText, vm.availableText, vm.frozenText]).toEqual(['12.50', '10.50', '2.00']);
    // The same total split differently, as after 10.00 has moved from the available to the frozen
    // part: 10.50 + 2.00 and 0.50 + 12.00 both make 12.50.
    api.server.on(INFO, ok({ balance: '0.50', freezeBalance: '12.00', totalBalance: '12.50' }));
    vm.load();
    await whenIdle();
    expect([vm.totalText, vm.availableText, vm.frozenText]).toEqual(['12.50', '0.50', '12.00']);
  });

  it.each([
    [{ balance: '1.00' }, '0.00'],
    [{ totalBalance: 'abc' }, '--'],
  ])('shows the total of %o as %s', async (summary, total) => {
    api.server.on(INFO, ok(summary));
    const vm = new MyAssetsVM();
    vm.load();
    await whenIdle();
    expect(vm.totalText).toBe(total);
  });
});
