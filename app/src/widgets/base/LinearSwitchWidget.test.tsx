/*
 * Checks that the settings row's switch mirrors the `on` prop in both its checked state and its
 * picture, and that a tap is only reported to the owner.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinearSwitchWidget } from './LinearSwitchWidget.tsx';

afterEach(cleanup);

describe('LinearSwitchWidget', () => {
  it.each([
    [true, '/assets/images/icon_switch_on.png'],
    [false, '/assets/images/icon_switch_off.png'],
  ])('on %s shows %s', (on, picture) => {
    render(<LinearSwitchWidget label="新订单提醒" on={on} />);
    const toggle = screen.getByRole('switch', { name: '新订单提醒' });
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
    expect(toggle.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  it('leaves the state to its owner', () => {
    const onTap = vi.fn();
    render(<LinearSwitchWidget label="语音播报" on={false} onTap={onTap} />);
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    expect(onTap).toHaveBeenCalledOnce();
    // Nothing renders again with a new `on`, so the switch must still read false; one that kept
    // its own state would read true here.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
