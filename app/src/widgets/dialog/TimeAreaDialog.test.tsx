/*
 * Checks the date range sheet at two levels: the plain functions behind it by tables of cases, and
 * the mounted sheet by taps and keys on a real Navigator and NavigatorHost. The mounted tests
 * stand at 23:30 on 1 May 2024, so the opening hour already carries the end into the next day.
 * Each of them opens its own sheet, acts on it, and then reads the screen or the promise that show
 * returned.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { Registry } from '../../base/registry.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import {
  initialRange,
  TimeAreaDialog,
  turnWheel,
  wheelLimits,
  type DateRange,
} from './TimeAreaDialog.tsx';

/** Local time, so the tests hold in every zone. */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);
const range = (start: Date, end: Date): DateRange => ({ start, end });

// The two sides are compared differently. A start is weighed against the end by the moment, and
// equality already pushes the end on: both at 3 May 00:00 gives an end at 01:00. An end is weighed
// by its day alone, so 1 May 00:00 is taken against a start at 10:00 that day, while 1 May 23:59
// is refused against a start on 2 May.
describe('turnWheel', () => {
  it.each([
    [
      'start before the end: only the start moves',
      true,
      range(at(1, 10), at(5, 0)),
      at(3, 0),
      range(at(3, 0), at(5, 0)),
    ],
    [
      'start after the end: the end follows an hour later',
      true,
      range(at(1, 10), at(1, 11)),
      at(4, 0),
      range(at(4, 0), at(4, 1)),
    ],
    [
      'start at the end itself: the end follows',
      true,
      range(at(1, 10), at(3, 0)),
      at(3, 0),
      range(at(3, 0), at(3, 1)),
    ],
    [
      'end after the start: the end moves',
      false,
      range(at(1, 10), at(1, 11)),
      at(6, 0),
      range(at(1, 10), at(6, 0)),
    ],
    [
      'end on the start day before its hour: a one-day period',
      false,
      range(at(1, 10), at(3, 0)),
      at(1, 0),
      range(at(1, 10), at(1, 0)),
    ],
    [
      'end at the start moment: a one-day period',
      false,
      range(at(1, 10), at(2, 0)),
      at(1, 10),
      range(at(1, 10), at(1, 10)),
    ],
    [
      'end on the day before the start: unchanged',
      false,
      range(at(2, 10), at(3, 0)),
      at(1, 23, 59),
      range(at(2, 10), at(3, 0)),
    ],
    [
      'start moved onto a one-day end: the end follows an hour later',
      true,
      range(at(1, 10), at(1, 0)),
      at(1, 0),
      range(at(1, 0), at(1, 1)),
    ],
  ])('%s', (_, choosingStart, before, value, after) => {
    expect(turnWheel(before, choosingStart, value)).toEqual(after);
  });
});

describe('wheelLimits', () => {
  const now = at(1, 10);
  // The bounds are 365 days of 24 hours, not calendar years. With 29 February 2024 in between, the
  // earlier one falls on 2 May 2023 and the later one on 1 May 2025.
  const yearBefore = new Date(now.getTime() - 365 * 24 * 3600 * 1000);
  const yearAfter = new Date(now.getTime() + 365 * 24 * 3600 * 1000);

  it.each([
    ['the start: a year either side of now', true, range(yearBefore, yearAfter)],
    ['the end: from the start to a year after now', false, range(at(3, 8), yearAfter)],
  ])('%s', (_, choosingStart, limits) => {
    // Both rows pass a start of 3 May 08:00, but it becomes the lower bound only while the end is
    // being chosen.
    expect(wheelLimits(choosingStart, at(3, 8), now)).toEqual(limits);
  });
});

describe('initialRange', () => {
  // At 23:00 exactly, the added hour lands on midnight, which already counts as the next day; on
  // the 31st it also rolls the month over.
  it.each([
    ['10:00', at(1, 10), '2024-05-01', '2024-05-01'],
    ['23:30', at(1, 23, 30), '2024-05-01', '2024-05-02'],
    ['23:00', at(31, 23), '2024-05-31', '2024-06-01'],
  ])('opened at %s shows %s and %s', (_, now, start, end) => {
    const opened = initialRange(now);
    expect([ValueFormat.formatNowYMD(opened.start), ValueFormat.formatNowYMD(opened.end)]).toEqual([
      start,
      end,
    ]);
  });
});

describe('TimeAreaDialog', () => {
  beforeEach(() => {
    // The sheet reads the clock once, when it first renders, so the time has to be set before it
    // opens. Faking Date alone leaves real timers running for whatever waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(1, 23, 30));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The host is mounted before the sheet is pushed, and the push runs inside act so that the sheet
  // is on screen when this returns. The promise is handed back unawaited, since it settles only
  // when the sheet closes.
  function open() {
    const navigator = new Navigator(new Registry());
    render(<NavigatorHost pages={{}} navigator={navigator} />);
    let result: Promise<{ start: string; end: string } | undefined> | undefined;
    act(() => {
      result = TimeAreaDialog.show(navigator);
    });
    // The assignment sits in a callback, which the type checker does not follow, so this check
    // narrows the type for the return.
    if (result === undefined) throw new Error('no sheet');
    return { navigator, result };
  }

  // A string must match the whole accessible name, so a box is tapped by its label and its date
  // together.
  const tap = (name: string) => {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  };

  it('confirms today and tomorrow after 23:00 without turning the wheel', async () => {
    const { navigator, result } = open();
    expect(screen.getByText('选择开始时间')).toBeTruthy();
    expect(screen.getByRole('button', { name: /开始时间/ }).textContent).toContain('2024-05-01');
    tap('确认选择');
    await expect(result).resolves.toEqual({ start: '2024-05-01', end: '2024-05-02' });
    expect(navigator.stack).toHaveLength(0);
  });

  it('switches the header when the end box is tapped', () => {
    open();
    tap('结束时间 2024-05-02');
    expect(screen.getByText('选择结束时间')).toBeTruthy();
    expect(screen.getByRole('button', { name: /结束时间/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('draws the close icon as the picture icon_close.png', () => {
    open();
    // The picture has an empty alt and therefore no image role, so it is looked up inside its
    // button.
    const icon = screen.getByRole('button', { name: '关闭' }).querySelector('img');
    expect(icon?.getAttribute('src')).toBe('/assets/images/icon_close.png');
  });

  // One step of a sequence: a key pressed on a wheel column, or a tap on the box with the given
  // label.
  type Turn = readonly [column: '年' | '月' | '日', key: string] | readonly ['tap', box: string];
  // Each step gets its own act, so the next one meets the re-rendered value and limits. The box is
  // matched by its label only, because its date changes along the way.
  const turn = ([column, key]: Turn) => {
    act(() => {
      if (column === 'tap') fireEvent.click(screen.getByRole('button', { name: new RegExp(key) }));
      else fireEvent.keyDown(screen.getByRole('listbox', { name: column }), { key });
    });
  };

  // Opened on 2024-05-01 at 23:30: the start from 2023-05-02 to 2025-05-01, the end an hour on.
  it.each<[string, Turn[], string, string]>([
    ['a day on: the end is still after it', [['日', 'ArrowDown']], '2024-05-02', '2024-05-02'],
    [
      'two days on: the end follows',
      [
        ['日', 'ArrowDown'],
        ['日', 'ArrowDown'],
      ],
      '2024-05-03',
      '2024-05-03',
    ],
    [
      'the 31st, then a month of 30 days',
      [
        ['日', 'End'],
        ['月', 'ArrowDown'],
      ],
      '2024-06-30',
      '2024-06-30',
    ],
    [
      'the last year: held at the last day offered',
      [
        ['日', 'End'],
        ['年', 'End'],
      ],
      '2025-05-01',
      '2025-05-01',
    ],
    ['the first year: from its first day', [['年', 'Home']], '2023-05-02', '2024-05-02'],
    [
      'up from the first day offered: unchanged',
      [
        ['年', 'Home'],
        ['日', 'ArrowUp'],
      ],
      '2023-05-02',
      '2024-05-02',
    ],
    [
      'the end a day on',
      [
        ['tap', '结束时间'],
        ['日', 'ArrowDown'],
      ],
      '2024-05-01',
      '2024-05-03',
    ],
    [
      'the end back on the start day: a one-day period',
      [
        ['tap', '结束时间'],
        ['日', 'ArrowUp'],
      ],
      '2024-05-01',
      '2024-05-01',
    ],
    [
      'a one-day period, then the start a day on: the end follows',
      [
        ['tap', '结束时间'],
        ['日', 'ArrowUp'],
        ['tap', '开始时间'],
        ['日', 'ArrowDown'],
      ],
      '2024-05-02',
      '2024-05-02',
    ],
  ])('turns the wheel: %s', async (_, turns, start, end) => {
    const { result } = open();
    // For example, one day on puts the start at 2 May 00:00, and the end at 00:30 is still later
    // and stays. The second day on passes it, so the end becomes 3 May 01:00.
    turns.forEach(turn);
    tap('确认选择');
    await expect(result).resolves.toEqual({ start, end });
  });

  it('offers only the days within the limits, the chosen one selected', () => {
    open();
    tap('结束时间 2024-05-02');
    const days = screen.getByRole('listbox', { name: '日' });
    const offered = within(days).getAllByRole('option');
    // The end may run from the start, 1 May 2024, to a year after now. The start is the first of
    // the month, so all 31 days of May are offered, and the months of 2024 begin at 5.
    expect(offered.map((row) => row.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 31 }, (_, i) => `${String(i + 1)}日`),
    );
    const chosen = within(days).getByRole('option', { selected: true });
    expect(chosen.textContent).toBe('2');
    // The listbox points to its selected row by id, which is how assistive technology learns the
    // current row.
    expect(days.getAttribute('aria-activedescendant')).toBe(chosen.id);
    const months = within(screen.getByRole('listbox', { name: '月' })).getAllByRole('option');
    expect(months.map((row) => row.textContent)).toEqual([
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
  });

  it('takes a tapped row', async () => {
    const { result } = open();
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: '2023年' }));
    });
    // 1 May 2023 lies before the earliest day allowed, so the tapped year lands on 2 May. The end
    // is still later and does not move.
    expect(screen.getByRole('button', { name: /开始时间/ }).textContent).toContain('2023-05-02');
    tap('确认选择');
    await expect(result).resolves.toEqual({ start: '2023-05-02', end: '2024-05-02' });
  });

  it.each([
    [
      'the close icon',
      () => {
        tap('关闭');
      },
    ],
    [
      'the backdrop',
      (navigator: Navigator) => {
        const top = navigator.top;
        // The backdrop tap goes through the navigator with the sheet's id, not through a click on
        // an element.
        act(() => {
          if (top !== undefined) navigator.tapMask(top.id);
        });
      },
    ],
  ])('reports nothing when closed by %s', async (_, closeBy) => {
    const { navigator, result } = open();
    closeBy(navigator);
    // Undefined is what tells the caller to keep its period, as opposed to a confirmed range.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(0);
  });
});
