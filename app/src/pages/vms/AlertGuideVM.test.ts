// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WakeLockState } from '../../device/dutyWorker.ts';
import type { PermissionStatus } from '../../device/permissions.ts';
import { prefs } from '../../device/prefs.ts';
import { AlertGuideVM, GUIDE_REFRESH_MS, type AlertGuideTools } from './AlertGuideVM.ts';

// Vitest hoists this call above the imports, so the factory has to load memoryPrefs itself instead
// of using a top-level import.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/** A device whose states the test changes. */
function device() {
  // The tools read this object on each call, so a test changes the device by assigning to it after
  // the view model is built.
  const state = {
    notification: 'denied' as PermissionStatus,
    wakeLock: 'notHeld' as WakeLockState,
  };
  const tools: AlertGuideTools = {
    notificationStatus: () => state.notification,
    requestNotification: vi.fn(() => {
      state.notification = 'granted';
      return Promise.resolve(state.notification);
    }),
    wakeLockState: () => state.wakeLock,
    playTestAlert: vi.fn(() => Promise.resolve()),
  };
  return { state, tools };
}

beforeEach(async () => {
  vi.useFakeTimers();
  await prefs.open();
  // With nothing stored, voiceIsOpen falls back to its default of true, which the first
  // expectation below relies on.
  prefs.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the guide’s live states', () => {
  it('follows the device while open and stops reading once closed', () => {
    const { state, tools } = device();
    const vm = new AlertGuideVM(tools);
    vm.onInit();
    expect([vm.notification, vm.wakeLock, vm.voiceOn]).toEqual(['denied', 'notHeld', true]);

    state.wakeLock = 'held';
    prefs.set('voiceIsOpen', false);
    // Moves the clock by exactly one interval, so a single tick has to pick up both changes.
    vi.advanceTimersByTime(GUIDE_REFRESH_MS);
    expect([vm.wakeLock, vm.voiceOn]).toEqual(['held', false]);

    vm.onClose();
    state.wakeLock = 'notHeld';
    // Three more ticks would have read notHeld by now; the value stays held because onClose
    // cleared the interval.
    vi.advanceTimersByTime(GUIDE_REFRESH_MS * 3);
    expect(vm.wakeLock).toBe('held');
  });

  it('shows a granted permission at once after asking for it', async () => {
    const { tools } = device();
    const vm = new AlertGuideVM(tools);
    vm.onInit();
    // The clock is not advanced here, so the new status can only come from the refresh that
    // follows the request, not from the timer.
    await vm.requestNotification();
    expect(vm.notification).toBe('granted');
    vm.onClose();
  });
});
