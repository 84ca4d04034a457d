/*
 * Covers the two halves of a first start: AppBootstrapVM, which runs the start-up once and enters
 * the app, and PrivacyGate, which asks for consent before that. Both depend on the same stored
 * agreement flag, held here in memory. The gate's dialog goes through the shared nav stack, so the
 * stack and the flag are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { prefs } from '../../device/prefs.ts';
import { PrivacyGate, type PrivacyChoice } from '../bootstrap/privacyGate.ts';
import { AppBootstrapVM } from './AppBootstrapVM.ts';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

beforeEach(async () => {
  await prefs.open();
  prefs.clear();
  // nav is shared by the whole file; a fresh stack keeps nav.top from being a dialog left by an
  // earlier test.
  void nav.replaceAll('AppBootstrap');
});

function shell() {
  // Both shell calls write to one list, so a test can check their order as well as their number.
  const calls: string[] = [];
  return {
    calls,
    closeApp: () => calls.push('close'),
    exit: (code: number) => calls.push(`exit ${code}`),
  };
}

describe('bootstrap screen', () => {
  it('starts at once on a later start, and runs the start-up at most once', async () => {
    prefs.set('privacy_policy_accepted', true);
    const init = vi.fn(() => Promise.resolve());
    const vm = new AppBootstrapVM(init, shell());
    // bootstrap reaches the start-up synchronously and sets initialising, so the second call
    // returns at the first guard. The call after it is stopped by entered instead.
    await Promise.all([vm.bootstrap(), vm.startInitAndEnterApp()]);
    await vm.startInitAndEnterApp();
    expect(init).toHaveBeenCalledTimes(1);
    expect([vm.entered, vm.initialising]).toEqual([true, false]);
  });

  it('waits for consent on the first start', async () => {
    const init = vi.fn(() => Promise.resolve());
    const vm = new AppBootstrapVM(init, shell());
    await vm.bootstrap();
    expect(init).not.toHaveBeenCalled();
    expect(vm.entered).toBe(false);
  });

  it('a failed start-up keeps the spinner and lets the error through', async () => {
    const vm = new AppBootstrapVM(() => Promise.reject(new Error('sdk')), shell());
    await expect(vm.startInitAndEnterApp()).rejects.toThrow('sdk');
    // initialising drops back to false after the error, so a later call would pass the guard and
    // run the start-up again.
    expect([vm.entered, vm.initialising]).toEqual([false, false]);
  });

  it('a screen gone before the start-up ends is not entered', async () => {
    let finish: () => void = () => undefined;
    const vm = new AppBootstrapVM(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      shell(),
    );
    // Runs synchronously up to the await on init, so finish already holds the real resolver when
    // this line is done.
    const started = vm.startInitAndEnterApp();
    expect(vm.initialising).toBe(true);
    vm.setPresent(false);
    finish();
    await started;
    expect(vm.entered).toBe(false);
  });

  it('leaving closes the task, then ends the process', async () => {
    vi.useFakeTimers();
    const fake = shell();
    const leaving = new AppBootstrapVM(() => Promise.resolve(), fake).exitApp();
    // closeApp runs before the first await, so it is recorded without moving the clock; the exit
    // waits for the 200 ms timer.
    expect(fake.calls).toEqual(['close']);
    await vi.advanceTimersByTimeAsync(200);
    await leaving;
    expect(fake.calls).toEqual(['close', 'exit 0']);
    vi.useRealTimers();
  });
});

describe('privacy gate', () => {
  /** Opens the gate and answers its dialog with `choice`. */
  async function answer(gate: PrivacyGate, choice: PrivacyChoice) {
    const events: string[] = [];
    const shown = gate.tryShowPrivacyPolicy(
      (actions) => {
        events.push('dialog');
        // Answers only after render has returned, as a real tap would, and first notes that
        // nothing has been stored yet.
        queueMicrotask(() => {
          events.push(`stored ${String(prefs.getBool('privacy_policy_accepted'))}`);
          if (choice === 'agree') actions.agree();
          else actions.disagree();
        });
        return null;
      },
      () => {
        events.push(`agree, stored ${String(prefs.getBool('privacy_policy_accepted'))}`);
        return Promise.resolve();
      },
      () => {
        events.push('exit');
        return Promise.resolve();
      },
    );
    // The host renders the dialog from the stack; here the test calls its render itself.
    const top = nav.top;
    // When the gate shows no dialog, the top is still the page, so nothing is rendered and the
    // event list stays empty.
    if (top?.kind === 'dialog' && top.content.type === 'render') {
      top.content.render((result) => nav.close(top.id, result));
    }
    // Awaited only now, because the promise of a shown dialog cannot settle before the dialog has
    // been answered above.
    await shown;
    return events;
  }

  it('"同意" stores the agreement before the start-up runs', async () => {
    const events = await answer(new PrivacyGate(), 'agree');
    expect(events).toEqual(['dialog', 'stored false', 'agree, stored true']);
  });

  it('"不同意" leaves without storing anything, and the dialog comes again next start', async () => {
    expect(await answer(new PrivacyGate(), 'disagree')).toEqual(['dialog', 'stored false', 'exit']);
    expect(prefs.getBool('privacy_policy_accepted')).toBe(false);
    // A new gate plays the part of the next process: the stored flag is still false, so it asks
    // again.
    expect(await answer(new PrivacyGate(), 'disagree')).toContain('dialog');
  });

  it('shows the dialog at most once per process, and never once agreed', async () => {
    const gate = new PrivacyGate();
    await answer(gate, 'disagree');
    // The same gate stays silent although nothing was agreed; the new gate below stays silent
    // because of the stored flag.
    expect(await answer(gate, 'disagree')).toEqual([]);
    prefs.set('privacy_policy_accepted', true);
    expect(await answer(new PrivacyGate(), 'agree')).toEqual([]);
  });

  it('ignores the back action and taps outside', async () => {
    const gate = new PrivacyGate();
    // Not awaited, since nobody answers this dialog and the promise would stay pending.
    void gate.tryShowPrivacyPolicy(
      () => null,
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    await Promise.resolve();
    const dialog = nav.top;
    // True means the back action was consumed, so it does not go further even though the dialog
    // stays open.
    expect(nav.handleBack()).toBe(true);
    if (dialog) nav.tapMask(dialog.id);
    expect(nav.top).toBe(dialog);
  });
});
