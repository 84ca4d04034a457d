/*
 * Checks the button's default and overridden look, its inert state without a handler, and its tap
 * throttle. Looks are read from inline styles and compared with the design tokens and unit
 * helpers, so a changed token value does not break them. The throttle tests run on fake timers,
 * which lets taps be spaced to the millisecond without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogText, dph } from '../../res/PageStyle.ts';
import { color, fontSize } from '../../res/tokens.ts';
import { MyButton } from './MyButton.tsx';

afterEach(cleanup);

describe('MyButton', () => {
  it('draws inverse text in the body size on the action colour, 38 units of height, by default', () => {
    render(<MyButton text="登录" onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.backgroundColor).toBe(color.action);
    expect(button.style.color).toBe(color.textInverse);
    expect(button.style.fontSize).toBe(fontSize.body);
    // Height is expected in dph, the unit of the screen's height, so a switch to dp would fail
    // here.
    expect(button.style.height).toBe(dph(38));
  });

  it('takes its own look', () => {
    render(
      <MyButton
        text="取消订单"
        backgroundColor={color.surface}
        textStyle={dialogText}
        width="100%"
        height={44}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.backgroundColor).toBe(color.surface);
    expect(button.style.color).toBe(color.textBody);
    expect(button.style.width).toBe('100%');
    expect(button.style.height).toBe(dph(44));
  });

  it('does nothing and shows no ripple without an onTap', () => {
    render(<MyButton text="提交" />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.click(button);
    // Any aria-hidden element inside the button counts as a ripple, so the press above must leave
    // none behind.
    expect(button.querySelectorAll('[aria-hidden]')).toHaveLength(0);
  });

  describe('throttle', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // Restores the real clock so that the fake one does not leak into tests outside this group.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Taps the button at each time, in milliseconds from the first tap. */
    function tapAt(button: HTMLElement, times: readonly number[]) {
      let now = 0;
      for (const time of times) {
        act(() => {
          // Times count from the first tap, so the clock moves only by the gap: for 500 and then
          // 1000 it advances 500 each time.
          vi.advanceTimersByTime(time - now);
        });
        now = time;
        fireEvent.click(button);
      }
    }

    // With the throttle, 0 is accepted, 500 dropped, 1000 accepted as exactly a second has passed,
    // 1999 dropped at 999 ms, and 2000 accepted: 3 runs. The tap at 1000 also shows that a dropped
    // tap does not restart the interval, since it comes only 500 ms after the dropped one.
    it.each([
      { throttle: true, taps: [0, 500, 1000, 1999, 2000], runs: 3 },
      { throttle: false, taps: [0, 500, 1000, 1999, 2000], runs: 5 },
    ])('throttle $throttle: taps at $taps run $runs times', ({ throttle, taps, runs }) => {
      const onTap = vi.fn();
      render(<MyButton text="确认送达" onTap={onTap} throttle={throttle} />);
      tapAt(screen.getByRole('button'), taps);
      expect(onTap).toHaveBeenCalledTimes(runs);
    });

    // The clock does not move between the two clicks, so an interval shared by both buttons would
    // swallow the second.
    it('keeps one interval per button', () => {
      const first = vi.fn();
      const second = vi.fn();
      render(
        <>
          <MyButton text="取货" onTap={first} throttle />
          <MyButton text="送达" onTap={second} throttle />
        </>,
      );
      fireEvent.click(screen.getByRole('button', { name: '取货' }));
      fireEvent.click(screen.getByRole('button', { name: '送达' }));
      expect(first).toHaveBeenCalledOnce();
      expect(second).toHaveBeenCalledOnce();
    });
  });
});
