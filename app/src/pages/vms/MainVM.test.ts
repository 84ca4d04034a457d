/*
 * Exercises the main frame's behaviour without a device: leaving by a double back press, starting
 * and stopping the duty loops, refreshing tabs and asking for the location permission. Each test
 * builds its own MainVM through one helper that injects a movable clock and fakes for dialogs,
 * permission state and loops. The test then drives the model and reads what those fakes recorded.
 * Prefs and the toast list are shared across the file and emptied before each test, which matters
 * because a refused permission is remembered in prefs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../device/permissions.ts';
import { prefs } from '../../device/prefs.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { MainVM, type ConfirmSpec, type MainDeps } from './MainVM.ts';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const toasts: string[] = [];

beforeEach(async () => {
  await prefs.open();
  prefs.clear();
  toasts.length = 0;
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The defaults are the smooth path: permission granted, dialogs confirmed, loops starting.
 * Overrides are spread last, so a replaced fake also loses its recording: a test that overrides
 * confirm must push to dialogs itself.
 */
function frame(overrides: Partial<MainDeps> = {}) {
  let clock = 0;
  const dialogs: ConfirmSpec[] = [];
  const calls = { loop: 0, task: 0, settings: 0, stops: 0, exit: [] as number[] };
  const deps: MainDeps = {
    // Reads the variable at each call, so moving the clock with at() affects a model that already
    // exists.
    now: () => clock,
    confirm: (spec) => {
      dialogs.push(spec);
      return Promise.resolve(true);
    },
    locationStatus: () => Promise.resolve('granted'),
    openAppSettings: () => {
      calls.settings++;
      return Promise.resolve(true);
    },
    requestCurrentLocationLoop: () => {
      calls.loop++;
      return Promise.resolve(true);
    },
    startTaskLoop: () => {
      calls.task++;
      return Promise.resolve();
    },
    stopOnDuty: () => {
      calls.stops++;
    },
    exit: (code) => calls.exit.push(code),
    ...overrides,
  };
  return {
    vm: new MainVM(deps),
    dialogs,
    calls,
    at: (ms: number) => {
      clock = ms;
    },
  };
}

describe('double back press', () => {
  // The 2000 ms limit is inclusive. In the last row 2001 comes too late after 0 and counts as a
  // new first press; 4001 is exactly 2000 after that one, so it exits.
  it.each([
    ['within the window', [0, 1500], [0]],
    ['exactly 2 s later', [0, 2000], [0]],
    ['later than 2 s', [0, 2001], []],
    ['a late press restarts the window', [0, 2001, 4001], [0]],
  ])('%s', (_what, presses, exits) => {
    const { vm, calls, at } = frame();
    for (const time of presses) {
      at(time);
      expect(vm.onBackPressed()).toBe(true);
    }
    expect(calls.exit).toEqual(exits);
    expect(toasts.every((text) => text === '再按一次退出应用')).toBe(true);
    // A press either exits or shows the hint, never both: three presses with one exit leave two
    // toasts.
    expect(toasts).toHaveLength(presses.length - exits.length);
  });
});

describe('leaving', () => {
  it('stops what runs on duty before the app closes, and a later start starts it again', async () => {
    const { vm, calls, at } = frame();
    await vm.startLoopsOnce();
    expect([calls.loop, calls.task]).toEqual([1, 1]);
    at(0);
    vm.onBackPressed();
    expect(calls.stops).toBe(0);
    at(1000);
    vm.onBackPressed();
    expect([calls.stops, calls.exit]).toEqual([1, [0]]);
    // The fake exit leaves the model alive, so this shows that leaving also reset the started
    // state: both counters go from 1 to 2.
    await vm.startLoopsOnce();
    expect([calls.loop, calls.task]).toEqual([2, 2]);
  });
});

describe('closing', () => {
  it.each([
    ['after the loops started', true],
    ['before they started, for the in-app timer', false],
  ])('stops what runs on duty %s, and a later start starts it again', async (_case, started) => {
    const { vm, calls } = frame();
    if (started) await vm.startLoopsOnce();
    vm.close();
    // The stop runs even when no loop was started, and closing does not exit the app.
    expect([calls.stops, calls.exit]).toEqual([1, []]);
    await vm.startLoopsOnce();
    expect([calls.loop, calls.task]).toEqual([started ? 2 : 1, started ? 2 : 1]);
  });
});

describe('tabs', () => {
  it('tapping a tab, also the selected one, refreshes it', () => {
    const { vm } = frame();
    const resumed: number[] = [];
    vm.setTabResumer(0, () => resumed.push(0));
    vm.setTabResumer(1, () => resumed.push(1));
    vm.selectTab(0);
    vm.selectTab(1);
    vm.selectTab(1);
    expect(resumed).toEqual([0, 1, 1]);
    expect(vm.currentIndex).toBe(1);
  });

  it('a tab tapped while its page was still loading refreshes once the page registers', () => {
    const { vm } = frame();
    const resumed: number[] = [];
    vm.setTabResumer(0, () => resumed.push(0));
    // No resumer is registered for tab 1 yet, so the tap is held and used up by the first
    // registration.
    vm.selectTab(1);
    expect(resumed).toEqual([]);
    vm.setTabResumer(1, () => resumed.push(1));
    expect(resumed).toEqual([1]);
    // Registered again later (a remount), it waits for the next tap.
    vm.setTabResumer(1, () => resumed.push(1));
    expect(resumed).toEqual([1]);
  });
});

describe('location permission', () => {
  const status = (value: PermissionStatus) => () => Promise.resolve(value);

  it('starts the loops once when the permission is granted', async () => {
    const { vm, calls, dialogs } = frame();
    // Three starts overlap and a fourth follows once they are done, so both a start under way and
    // a finished one must block another.
    await Promise.all([vm.ensureLocationAndStart(), vm.startLoopsOnce(), vm.startLoopsOnce()]);
    await vm.startLoopsOnce();
    expect(calls).toMatchObject({ loop: 1, task: 1 });
    expect(vm.loopsStarted).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('asks first when it may ask, and remembers a refusal', async () => {
    const { vm, calls, dialogs } = frame({
      locationStatus: status('denied'),
      // Using dialogs inside its own frame call works because confirm runs only later, after the
      // destructuring is complete.
      confirm: (spec) => {
        dialogs.push(spec);
        return Promise.resolve(false);
      },
    });
    await vm.ensureLocationAndStart();
    expect(dialogs.map((d) => [d.title, d.confirmText, d.cancelText])).toEqual([
      ['定位权限申请', '同意', '拒绝'],
    ]);
    expect(prefs.getBool('isDeniedLocation')).toBe(true);
    expect(toasts).toEqual(['已拒绝定位权限,无法接单']);
    expect(calls.loop).toBe(0);

    // A new model over the same prefs, so the refusal must have been persisted. Its confirm would
    // answer yes, hence no loop start means the question was not asked.
    const next = frame({ locationStatus: status('denied') });
    await next.vm.ensureLocationAndStart();
    expect(next.dialogs).toEqual([]);
    expect(next.calls.loop).toBe(0);
  });

  it('a permission granted in the settings later starts the loops despite the refusal', async () => {
    prefs.set('isDeniedLocation', true);
    const { vm, calls } = frame({ locationStatus: status('granted') });
    await vm.ensureLocationAndStart();
    await vm.startLoopsOnce();
    expect(calls.loop).toBe(1);
  });

  it('"同意" starts the loops through the permission request', async () => {
    // The status stays denied throughout; the loops start because the loop request itself answers
    // true.
    const { vm, calls } = frame({ locationStatus: status('denied') });
    await vm.ensureLocationAndStart();
    expect(calls).toMatchObject({ loop: 1, task: 1 });
  });

  it.each(['permanentlyDenied', 'restricted'] as const)('%s offers the settings', async (value) => {
    const { vm, calls, dialogs } = frame({ locationStatus: status(value) });
    await vm.ensureLocationAndStart();
    expect(dialogs.map((d) => [d.title, d.confirmText, d.cancelText])).toEqual([
      ['定位权限已关闭', '去设置', '取消'],
    ]);
    expect(calls.settings).toBe(1);
    expect(calls.loop).toBe(0);
  });

  it('a refused request inside the loop start offers the settings', async () => {
    // A failed loop request with the permission granted opens no dialog; only the second frame,
    // permanently denied, offers the settings. In the first frame the task loop is not started
    // either.
    const { vm, calls, dialogs } = frame({
      requestCurrentLocationLoop: () => Promise.resolve(false),
      locationStatus: status('granted'),
    });
    await vm.startLoopsOnce();
    expect(dialogs).toEqual([]);
    const refused = frame({
      requestCurrentLocationLoop: () => Promise.resolve(false),
      locationStatus: status('permanentlyDenied'),
    });
    await refused.vm.startLoopsOnce();
    expect(refused.dialogs.map((d) => d.title)).toEqual(['定位权限已关闭']);
    expect(refused.vm.loopsStarted).toBe(false);
    expect(calls.task).toBe(0);
  });
});
