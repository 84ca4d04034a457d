import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ts_333333_16sp } from '../../res/PageStyle.ts';
import { MyButton } from './MyButton.tsx';

afterEach(cleanup);

describe('MyButton', () => {
  it('draws the text centred on orange-red in white 14, 38 units high, by default', () => {
    render(<MyButton text="登录" onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.backgroundColor).toBe('#E16647');
    expect(button.style.color).toBe('#FFFFFF');
    expect(button.style.fontSize).toBe('calc(14 * var(--w))');
    expect(button.style.height).toBe('calc(38 * var(--w))');
  });

  it('takes its own look', () => {
    render(
      <MyButton
        text="取消订单"
        backgroundColor="#FFFFFF"
        textStyle={ts_333333_16sp}
        width="100%"
        height={44}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.backgroundColor).toBe('#FFFFFF');
    expect(button.style.color).toBe('#333333');
    expect(button.style.width).toBe('100%');
    expect(button.style.height).toBe('calc(44 * var(--w))');
  });

  it('does nothing and shows no ripple without an onTap', () => {
    render(<MyButton text="提交" />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.click(button);
    expect(button.querySelectorAll('[aria-hidden]')).toHaveLength(0);
  });

  describe('throttle', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Taps the button at each time, in milliseconds from the first tap. */
    function tapAt(button: HTMLElement, times: readonly number[]) {
      let now = 0;
      for (const time of times) {
        act(() => {
          vi.advanceTimersByTime(time - now);
        });
        now = time;
        fireEvent.click(button);
      }
    }

    it.each([
      { throttle: true, taps: [0, 500, 1000, 1999, 2000], runs: 3 },
      { throttle: false, taps: [0, 500, 1000, 1999, 2000], runs: 5 },
    ])('throttle $throttle: taps at $taps run $runs times', ({ throttle, taps, runs }) => {
      const onTap = vi.fn();
      render(<MyButton text="确认送达" onTap={onTap} throttle={throttle} />);
      tapAt(screen.getByRole('button'), taps);
      expect(onTap).toHaveBeenCalledTimes(runs);
    });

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
