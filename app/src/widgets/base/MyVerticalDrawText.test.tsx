/*
 * Checks that MyVerticalDrawText draws its icon before its text and that the whole box is one
 * button calling onTap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { MyVerticalDrawText } from './MyVerticalDrawText.tsx';

afterEach(cleanup);

describe('MyVerticalDrawText', () => {
  it('puts the icon above the text and calls onTap', () => {
    const onTap = vi.fn();
    render(
      <MyVerticalDrawText
        text="钱包"
        icon="assets/images/icon_wallet.png"
        iconSize={40}
        onTap={onTap}
      />,
    );
    // The button is named by its text alone; the icon adds nothing to the name.
    const button = screen.getByRole('button', { name: '钱包' });
    // The order of the children is what puts the icon on top.
    const [icon, text] = button.children;
    expect(icon?.tagName).toBe('IMG');
    expect((icon as HTMLElement).style.width).toBe(dp(40));
    expect(text?.textContent).toBe('钱包');

    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
