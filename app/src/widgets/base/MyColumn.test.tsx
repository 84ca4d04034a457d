/*
 * Checks what MyColumn passes on to its box: a decoration that sets the surface and shadow, and an
 * onTap that turns the whole box into a button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { color } from '../../res/tokens.ts';
import { MyColumn } from './MyColumn.tsx';
import { ShadowDecoration } from './ShadowDecoration.ts';

afterEach(cleanup);

describe('MyColumn', () => {
  it('draws a card from a decoration instead of background and radius', () => {
    const { container } = render(
      <MyColumn decoration={ShadowDecoration.ShadowBox} background={color.field}>
        <span>订单</span>
      </MyColumn>,
    );
    // MyColumn adds no wrapper of its own, so the first element is the styled box.
    const box = container.firstElementChild as HTMLElement;
    // The background prop asks for color.field, so finding color.surface shows that the decoration
    // wins.
    expect(box.style.backgroundColor).toBe(color.surface);
    expect(box.style.boxShadow).toContain(color.shadow);
  });

  it('is one button for its children with an onTap', () => {
    const onTap = vi.fn();
    render(
      <MyColumn onTap={onTap}>
        <span>今日订单</span>
        <span>12</span>
      </MyColumn>,
    );
    // The click lands on a child and bubbles up to the box.
    fireEvent.click(screen.getByText('12'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').textContent).toBe('今日订单12');
  });
});
