/*
 * Exercises TabBar through a small owner component that holds the selected index. Element
 * measurements are faked before each test, because TabBar places its underline from measured
 * rectangles as soon as it is rendered. The tests then read ARIA attributes, focus and the line's
 * inline style, which TabBar writes directly to the element.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { color } from '../../res/tokens.ts';
import { BadgeTab } from './BadgeTab.tsx';
import { customUnderlineTabIndicator } from './CustomUnderlineTabIndicator.ts';
import { TabBar } from './TabBar.tsx';

const TITLES = ['待抢单', '待取货', '配送中'];
/** CSS pixels per design unit in these tests. */
const UNIT = 2;

/**
 * Lays the bar out as a 360-unit screen at UNIT pixels per unit: three 120-unit tabs, 44
 * high, and the bar's unit probe 100 units wide.
 */
function layOut() {
  // A function expression rather than an arrow, since the fake tells the elements apart through
  // `this`, the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.getAttribute('role') === 'tab') {
      // Tabs come first among the bar's children, so the child position is also the tab index.
      const index = [...(this.parentElement?.children ?? [])].indexOf(this);
      return new DOMRect(index * 120 * UNIT, 0, 120 * UNIT, 44 * UNIT);
    }
    if (this.getAttribute('role') === 'tablist') return new DOMRect(0, 0, 360 * UNIT, 44 * UNIT);
    // Reached by the probe: 200 px over its 100 units gives TabBar a unit of 2 px, so measured
    // pixels divide back into design units.
    return new DOMRect(0, 0, 100 * UNIT, 0);
  });
}

function Bar({ onChange }: { onChange?: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabBar
      tabs={TITLES.map((title, tab) => (
        <BadgeTab key={title} title={title} count={tab} />
      ))}
      index={index}
      onChange={(next) => {
        onChange?.(next);
        setIndex(next);
      }}
      indicator={customUnderlineTabIndicator({
        borderSide: { color: color.link, width: 2 },
        insets: { left: 35, top: 0, right: 35, bottom: 0 },
      })}
      labelStyle={{ color: color.link }}
      unselectedLabelStyle={{ color: color.textSecondary }}
    />
  );
}

function indicator(): HTMLElement {
  // The probe is aria-hidden as well; the line stands before it in the bar, so the first match is
  // the line.
  const line = screen.getByRole('tablist').querySelector<HTMLElement>('[aria-hidden="true"]');
  if (line === null) throw new Error('no indicator');
  return line;
}

beforeEach(layOut);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TabBar', () => {
  it('marks the selected tab and styles the labels', () => {
    render(<Bar />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    expect(tabs.map((tab) => tab.style.color)).toEqual([
      color.link,
      color.textSecondary,
      color.textSecondary,
    ]);
    expect(tabs[2]?.textContent).toBe('配送中2');
  });

  it('draws the line under the selected tab and moves it to the tab chosen', () => {
    render(<Bar />);
    // A 50-unit strip in the middle of the first 120-unit tab, at the bottom.
    expect(indicator().style.transform).toBe(`translate(${dp(35)}, ${dp(42)})`);
    expect(indicator().style.width).toBe(dp(50));
    expect(indicator().style.height).toBe(dp(2));
    expect(indicator().style.backgroundColor).toBe(color.link);
    expect(indicator().style.visibility).toBe('visible');
    // Put in place at once the first time; slides from then on.
    expect(indicator().style.transition).toBe('none');

    fireEvent.click(screen.getByRole('tab', { name: /^配送中/ }));
    // Two tabs of 120 units plus the 35-unit inset make 275; the top stays at 44 - 2 = 42.
    expect(indicator().style.transform).toBe(`translate(${dp(275)}, ${dp(42)})`);
    // An empty inline value removes the earlier 'none', leaving any transition to the style sheet.
    expect(indicator().style.transition).toBe('');
  });

  it('reports a tap on another tab only', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: /^待抢单/ }));
    fireEvent.click(screen.getByRole('tab', { name: /^待取货/ }));
    // The tap on the tab at index 0 goes unreported since that tab is already selected.
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', 2],
  ])('selects and focuses the neighbour with %s, going round', (key, next) => {
    render(<Bar />);
    // Starting at index 0 of 3, ArrowLeft gives (0 - 1 + 3) % 3 = 2, the last tab.
    fireEvent.keyDown(screen.getAllByRole('tab')[0] as HTMLElement, { key });
    const tab = screen.getAllByRole('tab')[next];
    expect(tab?.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab);
  });
});
