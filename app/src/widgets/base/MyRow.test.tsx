/*
 * Checks how MyRow turns its alignment names into flexbox styles. Each case renders a row of two
 * children through rowBox and reads the inline style of the outermost element, one axis at a time.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyRow } from './MyRow.tsx';
import type { CrossAxisAlignment, MainAxisAlignment } from './FlexBox.tsx';

afterEach(cleanup);

/**
 * An argument left out reaches MyRow as an explicit undefined, so the first case also shows that
 * undefined still gives the defaults.
 */
function rowBox(main?: MainAxisAlignment, cross?: CrossAxisAlignment): HTMLElement {
  const { container } = render(
    <MyRow mainAxisAlignment={main} crossAxisAlignment={cross}>
      <span>收入</span>
      <span>支出</span>
    </MyRow>,
  );
  return container.firstElementChild as HTMLElement;
}

describe('MyRow', () => {
  it('lays its children out from the start, centred across, by default', () => {
    const box = rowBox();
    expect(box.children).toHaveLength(2);
    expect(box.style.justifyContent).toBe('flex-start');
    expect(box.style.alignItems).toBe('center');
  });

  it.each([
    ['center', 'center'],
    ['end', 'flex-end'],
    ['spaceBetween', 'space-between'],
    ['spaceAround', 'space-around'],
    ['spaceEvenly', 'space-evenly'],
  ] as const)('main axis %s is justify-content %s', (main, css) => {
    // Only the main axis is given here; the cross axis stays at its default.
    expect(rowBox(main).style.justifyContent).toBe(css);
  });

  it.each([
    ['start', 'flex-start'],
    ['end', 'flex-end'],
    ['stretch', 'stretch'],
    ['baseline', 'baseline'],
  ] as const)('cross axis %s is align-items %s', (cross, css) => {
    // The leading undefined skips the main axis, so the cross axis is tested alone.
    expect(rowBox(undefined, cross).style.alignItems).toBe(css);
  });
});
