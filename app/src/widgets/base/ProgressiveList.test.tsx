/*
 * Checks that a long list is drawn in steps, and that its keys stay unique. The browser's idle
 * callback is replaced by a queue, so each case decides when an idle moment happens and can see
 * what is still scheduled. Reloads are played by rendering the same tree with other items.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, ProgressiveList, ROWS_PER_IDLE, uniqueKeys } from './ProgressiveList.tsx';

const idle: (() => void)[] = [];
// vi.mock is hoisted above the imports, but idle is read only when the fake is called, and by then
// it exists.
vi.mock('../../device/idle.ts', () => ({
  whenBrowserIdle: (work: () => void) => {
    idle.push(work);
    // Cancelling takes the work out of the queue, so the queue length shows what is still pending.
    return () => {
      idle.splice(idle.indexOf(work), 1);
    };
  },
}));

/** Runs the idle work scheduled so far, as the browser would in one idle moment. */
function runIdle(): void {
  act(() => {
    // splice(0) empties the queue before anything runs, so work scheduled by this round waits for
    // the next runIdle.
    for (const work of idle.splice(0)) work();
  });
}

const names = (count: number, prefix = 'o') =>
  Array.from({ length: count }, (_unused, i) => `${prefix}${String(i + 1)}`);

function list(items: string[]) {
  return <ProgressiveList items={items} keys={items} renderItem={(item) => <p>{item}</p>} />;
}

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('p')].map((p) => p.textContent);

beforeEach(() => {
  // The array is emptied in place because the fake keeps pushing to this same one.
  idle.length = 0;
});
afterEach(cleanup);

describe('ProgressiveList', () => {
  it('draws the first rows at once and the rest a few per idle moment', () => {
    const items = names(10);
    const { container } = render(list(items));
    expect(shown(container)).toEqual(items.slice(0, FIRST_ROWS));
    runIdle();
    expect(shown(container)).toEqual(items.slice(0, FIRST_ROWS + ROWS_PER_IDLE));
    runIdle();
    runIdle();
    expect(shown(container)).toEqual(items);
    // Once the last row is drawn, nothing more may be scheduled.
    expect(idle).toEqual([]);
  });

  it('draws a short list whole and schedules nothing', () => {
    const { container } = render(list(names(2)));
    expect(shown(container)).toEqual(['o1', 'o2']);
    expect(idle).toEqual([]);
  });

  it('keeps what it drew when a reload brings the same rows, and starts over for other rows', () => {
    const items = names(10);
    const { container, rerender } = render(list(items));
    runIdle();
    // A reload: one order gone further down.
    const reloaded = items.filter((item) => item !== 'o3');
    rerender(list(reloaded));
    // The number of rows drawn is kept, not the rows themselves: with o3 gone, the next one moves
    // up to fill its place.
    expect(shown(container)).toEqual(reloaded.slice(0, FIRST_ROWS + ROWS_PER_IDLE));
    // A reload with a new order on top keeps as many rows, so the scroll position stays.
    const topped = ['new', ...reloaded];
    rerender(list(topped));
    expect(shown(container)).toEqual(topped.slice(0, FIRST_ROWS + ROWS_PER_IDLE));
    // Another tab's list.
    const other = names(10, 'm');
    rerender(list(other));
    // No key is shared with the list before, so the count falls back to FIRST_ROWS.
    expect(shown(container)).toEqual(other.slice(0, FIRST_ROWS));
    // Work scheduled for the previous list does not grow the new one.
    expect(idle).toHaveLength(1);
    runIdle();
    expect(shown(container)).toEqual(other.slice(0, FIRST_ROWS + ROWS_PER_IDLE));
  });
});

describe('uniqueKeys', () => {
  it('marks the later items of a repeated key and keys items without one by ""', () => {
    const items = [{ id: 'a' }, { id: 'b' }, { id: 'a' }, {}, { id: 'a' }, {}];
    // The first item of a key keeps it bare and later ones count from 2, so the third "a" is
    // "a#3". Items without an id share the key "", which makes the second of them "#2".
    expect(uniqueKeys(items, (item: { id?: string }) => item.id)).toEqual([
      'a',
      'b',
      'a#2',
      '',
      'a#3',
      '#2',
    ]);
  });
});
