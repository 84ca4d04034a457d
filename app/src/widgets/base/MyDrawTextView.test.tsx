/*
 * Checks that an icon and a text given to MyDrawTextView come out side by side in that order,
 * sized and coloured as asked, and that a tap on either one reaches the same onTap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { color } from '../../res/tokens.ts';
import { MyDrawTextView } from './MyDrawTextView.tsx';

afterEach(cleanup);

describe('MyDrawTextView', () => {
  it('shows a square icon before the text in the given style', () => {
    const { container } = render(
      <MyDrawTextView
        text="3.2km"
        icon="assets/images/icon_distance.png"
        iconSize={14}
        style={{ color: color.textSecondary }}
      />,
    );
    // The destructuring relies on the box having the icon as first child and the text as second.
    const [icon, text] = (container.firstElementChild as HTMLElement).children;
    expect(icon?.getAttribute('src')).toBe('/assets/images/icon_distance.png');
    // One iconSize sets both sides, and the number is in design units, so it is compared through
    // dp.
    expect((icon as HTMLElement).style.width).toBe(dp(14));
    expect((icon as HTMLElement).style.height).toBe(dp(14));
    expect(text?.textContent).toBe('3.2km');
    expect((text as HTMLElement).style.color).toBe(color.textSecondary);
  });

  it('calls onTap for a tap on the icon or the text', () => {
    const onTap = vi.fn();
    const { container } = render(
      <MyDrawTextView text="导航" icon="assets/images/icon_nav.png" onTap={onTap} />,
    );
    fireEvent.click(screen.getByText('导航'));
    fireEvent.click(container.querySelector('img') as HTMLImageElement);
    // Two clicks on two different children give exactly two calls, so neither child is left out
    // and no click is counted twice.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
