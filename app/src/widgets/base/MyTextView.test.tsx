import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ts_FFFFFF_14sp } from '../../res/PageStyle.ts';
import { MyTextView } from './MyTextView.tsx';

afterEach(cleanup);

describe('MyTextView', () => {
  it('is empty without a text', () => {
    const { container } = render(<MyTextView />);
    expect(container.textContent).toBe('');
  });

  it('applies the text style and alignment over the default look', () => {
    render(<MyTextView text="待取货" style={ts_FFFFFF_14sp} align="center" background="#FF7A00" />);
    const box = screen.getByText('待取货');
    expect(box.style.color).toBe('#FFFFFF');
    expect(box.style.fontSize).toBe('calc(14 * var(--w))');
    expect(box.style.textAlign).toBe('center');
    expect(box.style.backgroundColor).toBe('#FF7A00');
  });

  it('is a button with an onTap', () => {
    const onTap = vi.fn();
    render(<MyTextView text="查看详情" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
