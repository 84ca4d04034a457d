/*
 * Checks where RippleButton puts a ripple, how large it is and when ripples go away. The button is
 * rendered for real but measured through a fixed fake rectangle, so each expected number can be
 * worked out by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RippleButton } from './RippleButton.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function ripples(button: HTMLElement): HTMLElement[] {
  return [...button.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
}

function renderButton(): HTMLElement {
  render(<RippleButton onTap={() => undefined}>抢单</RippleButton>);
  const button = screen.getByRole('button', { name: '抢单' });
  // The box starts at (100, 200) rather than at the origin, so viewport and button coordinates
  // differ: a press at 110, 210 must come out as (10, 10).
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 80, 40));
  return button;
}

describe('RippleButton', () => {
  it('grows a ripple from the tap point to the farthest corner', () => {
    const button = renderButton();
    fireEvent.pointerDown(button, { clientX: 110, clientY: 210 });
    const style = ripples(button)[0]?.style;
    const px = (value: string | undefined) => Number.parseFloat(value ?? '');
    // From (10, 10) the farthest corner is (80, 40), 76.2 px away: the circle is centred on the
    // tap point with that radius.
    const radius = Math.hypot(70, 30);
    expect(px(style?.width)).toBeCloseTo(2 * radius, 3);
    expect(px(style?.height)).toBeCloseTo(2 * radius, 3);
    expect(px(style?.left)).toBeCloseTo(10 - radius, 3);
    expect(px(style?.top)).toBeCloseTo(10 - radius, 3);
  });

  it('drops a ripple when it has faded and keeps only the newest few', () => {
    const button = renderButton();
    // Each press keeps the newest three ripples and adds one, so the count stays at four from the
    // fourth press on.
    for (let tap = 0; tap < 6; tap++) fireEvent.pointerDown(button, { clientX: 140, clientY: 220 });
    expect(ripples(button)).toHaveLength(4);

    const [oldest] = ripples(button);
    fireEvent.animationEnd(oldest as HTMLElement);
    expect(ripples(button)).toHaveLength(3);
  });
});
