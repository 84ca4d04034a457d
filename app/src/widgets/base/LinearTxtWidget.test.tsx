/*
 * Checks the label-and-value row with its options set and with either text left out. The tests
 * read the row's cells by position, so they depend on how the widget nests its elements.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { color } from '../../res/tokens.ts';
import { LinearTxtWidget } from './LinearTxtWidget.tsx';

afterEach(cleanup);

/**
 * Steps from the container to the widget's outer div, then to the row inside it, whose children
 * are the label and the value; a missing level gives an empty list.
 */
function cells(container: HTMLElement): HTMLElement[] {
  return [...(container.firstElementChild?.firstElementChild?.children ?? [])] as HTMLElement[];
}

describe('LinearTxtWidget', () => {
  it('shows the label and the value in the given colour, with the given side space', () => {
    const { container } = render(
      <LinearTxtWidget
        label="配送费"
        value="¥6.50"
        valueColor={color.accent}
        sideSpace={15}
        showLine
      />,
    );
    const [label, value] = cells(container);
    expect(label?.textContent).toBe('配送费');
    expect(value?.style.color).toBe(color.accent);
    expect(
      (container.firstElementChild?.firstElementChild as HTMLElement).style.paddingInline,
    ).toBe(dp(15));
    expect(screen.getByRole('separator')).toBeTruthy();
  });

  // A missing value removes its cell, but a missing label leaves an empty one, so the value stays
  // second.
  it.each([
    ['without a value', { label: '备注' }, ['备注']],
    ['without a label', { value: '无' }, ['', '无']],
  ])('%s', (_, props, texts) => {
    const { container } = render(<LinearTxtWidget {...props} />);
    expect(cells(container).map((cell) => cell.textContent)).toEqual(texts);
    expect(screen.queryByRole('separator')).toBeNull();
  });
});
