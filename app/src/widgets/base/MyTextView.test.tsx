/*
 * Checks that MyTextView renders nothing readable without a text, puts a given style over its
 * default look, and becomes a button once it has an onTap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textOnFill } from '../../res/PageStyle.ts';
import { color, fontSize } from '../../res/tokens.ts';
import { MyTextView } from './MyTextView.tsx';

afterEach(cleanup);

describe('MyTextView', () => {
  it('is empty without a text', () => {
    const { container } = render(<MyTextView />);
    expect(container.textContent).toBe('');
  });

  it('applies the text style and alignment over the default look', () => {
    render(
      <MyTextView text="待取货" style={textOnFill} align="center" background={color.accent} />,
    );
    // The text sits directly in the box, so finding it by its text gives the very element that
    // carries the styles.
    const box = screen.getByText('待取货');
    expect(box.style.color).toBe(color.textInverse);
    expect(box.style.fontSize).toBe(fontSize.body);
    // MyTextView spreads style after align, so a textAlign inside the style would win over the
    // prop.
    expect(box.style.textAlign).toBe('center');
    expect(box.style.backgroundColor).toBe(color.accent);
  });

  it('is a button with an onTap', () => {
    const onTap = vi.fn();
    render(<MyTextView text="查看详情" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
