/*
 * Covers both forms of TapBox: the plain div, and the tappable one with a button role, keyboard
 * handling and a tap callback. Synthetic events drive the callback, and the sizing test reads the
 * inline styles that the props turn into.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { color, radius } from '../../res/tokens.ts';
import { TapBox } from './TapBox.tsx';

afterEach(cleanup);

describe('TapBox', () => {
  it('is a plain box without onTap', () => {
    render(<TapBox>订单</TapBox>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('answers a tap and the keys of a button', () => {
    const onTap = vi.fn();
    render(<TapBox onTap={onTap}>订单</TapBox>);
    const box = screen.getByRole('button', { name: '订单' });
    expect(box.tabIndex).toBe(0);

    fireEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['another key', { key: 'a' }],
    ['a held key repeating', { key: 'Enter', repeat: true }],
  ])('ignores %s', (_, init) => {
    const onTap = vi.fn();
    render(<TapBox onTap={onTap}>订单</TapBox>);
    fireEvent.keyDown(screen.getByRole('button'), init);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does not take keys typed into a field inside it', () => {
    const onTap = vi.fn();
    render(
      <TapBox onTap={onTap}>
        <input aria-label="备注" />
      </TapBox>,
    );
    // The key event bubbles up to the box, but its target is the input, not the box, so the
    // handler returns before it calls onTap.
    fireEvent.keyDown(screen.getByLabelText('备注'), { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('sizes the box in design units and lets a decoration replace the background', () => {
    const { container, rerender } = render(
      <TapBox width={100} height="100%" background={color.field} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(dp(100));
    expect(box.style.height).toBe('100%');
    expect(box.style.backgroundColor).toBe(color.field);

    // Both renders lack onTap, so React keeps the same div and `box` stays valid. The decoration
    // replaces the whole look, which is why the background colour passed beside it leaves no
    // trace.
    rerender(<TapBox background={color.field} decoration={{ borderRadius: radius.card }} />);
    expect(box.style.backgroundColor).toBe('');
    expect(box.style.borderRadius).toBe(radius.card);
  });
});
