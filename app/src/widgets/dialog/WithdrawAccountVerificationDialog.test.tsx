/*
 * Checks the SMS code sheet by opening it through showVerificationSheet on a real Navigator, then
 * looking at the screen, the calls its request received and the entries left on the stack. A
 * shared helper builds the request with mock callbacks and returns it together with the navigator
 * and the promise that settles on closing. Timers are faked around each test and restored after
 * the sheet is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { Registry } from '../../base/registry.ts';
import { VerificationController } from '../../base/VerificationController.ts';
import type { VerificationSheetRequest } from '../../base/VerificationController.ts';
import { showVerificationSheet } from './WithdrawAccountVerificationDialog.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openSheet(
  change: Partial<VerificationSheetRequest> = {},
  countdown = new VerificationController(),
) {
  const navigator = new Navigator(new Registry());
  // The overrides are spread last, so a field given by a test replaces the default here.
  const request = {
    title: '提现账户验证',
    phone: '13800138000',
    dismissOnMaskTap: true,
    countdown,
    onGetCode: vi.fn(),
    onConfirm: vi.fn(),
    ...change,
  };
  render(<NavigatorHost pages={{}} navigator={navigator} />);
  let closed: Promise<void> | undefined;
  act(() => {
    closed = showVerificationSheet(request, navigator);
  });
  if (closed === undefined) throw new Error('no sheet');
  return { navigator, request, closed, controller: countdown };
}

const button = (name: string) => screen.getByRole('button', { name });
const codeInput = () => screen.getByPlaceholderText('请输入验证码');

function tap(name: string) {
  act(() => {
    fireEvent.click(button(name));
  });
}

describe('the verification sheet', () => {
  it('shows its buttons, the title and where the code goes', () => {
    openSheet();
    expect(button('取消')).toBeDefined();
    expect(button('确定')).toBeDefined();
    expect(screen.getByText('提现账户验证')).toBeDefined();
    expect(screen.getByText('向 13800138000 发送了短信验证码')).toBeDefined();
    expect(codeInput().getAttribute('inputmode')).toBe('numeric');
  });

  it('hands over the code exactly as typed, even none, and stays open', () => {
    const { request, navigator } = openSheet();
    tap('确定');
    // Confirming does not check the code, so an untouched input hands over an empty text.
    expect(request.onConfirm).toHaveBeenLastCalledWith('');
    // Seven digits go in and six come out. The event sets the value directly, past any length
    // limit the browser puts on typing, so the cut to CODE_MAX_LENGTH has to happen in code.
    fireEvent.change(codeInput(), { target: { value: '1234567' } });
    tap('确定');
    expect(request.onConfirm).toHaveBeenLastCalledWith('123456');
    // The sheet is still on the stack because closing after a confirmation is left to the screen.
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes on 取消 without confirming', async () => {
    const { request, navigator, closed } = openSheet();
    tap('取消');
    // Awaiting this also proves that the promise settles on cancel; otherwise the test would time
    // out.
    await closed;
    expect(navigator.stack).toHaveLength(0);
    expect(request.onConfirm).not.toHaveBeenCalled();
  });

  // The second value is the number of stack entries left after the tap: none when dismissal is
  // allowed, one when it is not.
  it.each([
    [true, 0],
    [false, 1],
  ])('closes on a tap beside it only when the request allows it (%s)', (dismiss, left) => {
    const { navigator } = openSheet({ dismissOnMaskTap: dismiss });
    const sheet = navigator.stack[0];
    if (sheet === undefined) throw new Error('no sheet');
    act(() => {
      navigator.tapMask(sheet.id);
    });
    expect(navigator.stack).toHaveLength(left);
  });

  it('asks for a code while the countdown is over, and shows the seconds left during it', () => {
    const { request, controller } = openSheet();
    tap('获取验证码');
    expect(request.onGetCode).toHaveBeenCalledOnce();
    act(() => {
      controller.startCountdown();
    });
    expect(button('60s')).toHaveProperty('disabled', true);
    act(() => {
      vi.advanceTimersByTime(18_000);
    });
    tap('42s');
    expect(request.onGetCode).toHaveBeenCalledOnce();
    act(() => {
      vi.advanceTimersByTime(42_000);
    });
    expect(button('获取验证码')).toHaveProperty('disabled', false);
  });

  it("resets the screen's countdown, so a new sheet may ask at once", () => {
    const earlier = new VerificationController();
    earlier.startCountdown();
    const { controller } = openSheet({}, earlier);
    expect(controller.count).toBe(0);
    expect(button('获取验证码')).toHaveProperty('disabled', false);
  });

  it('starts with an empty code each time it opens', async () => {
    const countdown = new VerificationController();
    const first = openSheet({}, countdown);
    fireEvent.change(codeInput(), { target: { value: '111111' } });
    tap('取消');
    await first.closed;
    // The second call mounts another host, so the first one is removed to keep a single tree for
    // the queries. The typed code lives in the sheet's own state, and a new mount starts with a
    // new TextController.
    cleanup();
    openSheet({}, countdown);
    expect(codeInput()).toHaveProperty('value', '');
  });
});
