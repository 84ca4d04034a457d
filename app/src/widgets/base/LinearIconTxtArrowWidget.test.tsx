/*
 * Renders the menu row and checks it through the accessibility roles it exposes: a button named by
 * its title, its pictures in order, and a separator drawn on request.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinearIconTxtArrowWidget } from './LinearIconTxtArrowWidget.tsx';

afterEach(cleanup);

describe('LinearIconTxtArrowWidget', () => {
  it('is one button with the icon, the title and the arrow', () => {
    const onTap = vi.fn();
    render(
      <LinearIconTxtArrowWidget
        title="我的钱包"
        icon="assets/images/icon_wallet.png"
        onTap={onTap}
      />,
    );
    // The name equals the title alone because both images have an empty alt; alt text on either
    // would join the button's name and fail this exact match.
    const row = screen.getByRole('button', { name: '我的钱包' });
    const pictures = [...row.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    expect(pictures).toEqual([
      '/assets/images/icon_wallet.png',
      '/assets/images/icon_arrow_right.png',
    ]);

    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showLine %s draws %i line', (showLine, lines) => {
    render(<LinearIconTxtArrowWidget title="设置" showLine={showLine} />);
    expect(screen.queryAllByRole('separator')).toHaveLength(lines);
    // No icon is passed, so the arrow is the single image in both cases.
    expect(screen.getByRole('button').querySelectorAll('img')).toHaveLength(1);
  });
});
