/*
 * Checks the geometry of the tab underline and the blend between two indicators, using plain
 * numbers and no rendering. A tab rectangle, a border side and insets go into `indicatorLine`,
 * which gives the centre line of the stroke; `indicatorBox` turns that line into the rectangle it
 * covers. `lerpIndicator` mixes two indicator values for a position between 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { color } from '../../res/tokens.ts';
import {
  customUnderlineTabIndicator,
  indicatorBox,
  indicatorLine,
  lerpIndicator,
  type IndicatorInsets,
  type TabRect,
} from './CustomUnderlineTabIndicator.ts';

const SCREEN_WIDTH = 360;
const side = { color: color.accent, width: 2 };
/** Insets that leave a 50-unit strip under each tab of a two-tab bar. */
const inset = (SCREEN_WIDTH / 2 - 50) / 2;
/**
 * On a 180-wide tab each side inset is (180 - 50) / 2 = 65. The same insets serve the four-tab
 * case, where they exceed the tab.
 */
const insets: IndicatorInsets = { left: inset, top: 0, right: inset, bottom: 0 };

/** The tab rectangles of a bar of equal tabs across the screen, 44 high. */
function tabsOf(count: number): TabRect[] {
  const width = SCREEN_WIDTH / count;
  return Array.from({ length: count }, (_, index) => ({
    left: index * width,
    top: 0,
    width,
    height: 44,
  }));
}

function centre(line: { x1: number; x2: number }): number {
  return (line.x1 + line.x2) / 2;
}

describe('indicatorLine', () => {
  it('runs through a 50-wide strip centred under each tab of a two-tab bar', () => {
    const lines = tabsOf(2).map((tab) => indicatorLine(tab, side, insets));
    // The first strip runs from 65 to 115. Moving each end in by half the stroke gives 66 and 114,
    // and the bottom at 44 less 1 gives y 43.
    expect(lines).toEqual([
      { x1: 66, x2: 114, y: 43, color: color.accent, width: 2 },
      { x1: 246, x2: 294, y: 43, color: color.accent, width: 2 },
    ]);
    expect(lines.map(indicatorBox)).toEqual([
      { left: 65, top: 42, width: 50, height: 2 },
      { left: 245, top: 42, width: 50, height: 2 },
    ]);
  });

  it('keeps the ends of a strip wider insets turn around, centred under the tab', () => {
    tabsOf(4).forEach((tab, index) => {
      const line = indicatorLine(tab, side, insets);
      // The strip runs from 65 in from the tab's left to 25 in from it: its left end lies right
      // of its right end, and the ends are not swapped.
      expect(line.x1).toBe(tab.left + 66);
      // On a 90-wide tab the right inset ends at 90 - 65 = 25, and half the stroke makes it 24.
      // The box then spans 42 between the ends plus the stroke of 2, so 44.
      expect(line.x2).toBe(tab.left + 24);
      expect(centre(line)).toBe(tab.left + tab.width / 2);
      const box = indicatorBox(line);
      expect(box.width).toBe(44);
      expect(box.left + box.width / 2).toBe(index * 90 + 45);
    });
  });

  it('lifts the line by the bottom inset and shifts it by uneven side insets', () => {
    const tab = { left: 10, top: 4, width: 100, height: 40 };
    const line = indicatorLine(
      tab,
      { color: color.link, width: 4 },
      {
        left: 30,
        top: 8,
        right: 10,
        bottom: 6,
      },
    );
    // The strip runs from 10 + 30 to 110 - 10, then 2 in at each end. For y, 4 + 40 - 6 - 2 = 36;
    // the top inset plays no part.
    expect(line).toEqual({ x1: 42, x2: 98, y: 36, color: color.link, width: 4 });
  });
});

describe('lerpIndicator', () => {
  const thin = customUnderlineTabIndicator({ borderSide: side, insets });
  const thick = customUnderlineTabIndicator({
    borderSide: { color: color.link, width: 6 },
    insets: { left: 0, top: 4, right: 10, bottom: 2 },
  });

  it.each([
    [0, thin],
    [1, thick],
  ])('at %d is the end itself', (t, end) => {
    expect(lerpIndicator(thin, thick, t)).toEqual(end);
  });

  it('mixes colour, width and insets in between', () => {
    // A quarter of the way: width 2 + 4 × 0.25 = 3, left 65 × 0.75 = 48.75, right 48.75 + 2.5 =
    // 51.25. The start colour keeps the remaining 75%.
    expect(lerpIndicator(thin, thick, 0.25)).toEqual({
      kind: 'customUnderline',
      borderSide: { color: `color-mix(in srgb, ${color.accent} 75%, ${color.link})`, width: 3 },
      insets: { left: 48.75, top: 1, right: 51.25, bottom: 0.5 },
    });
  });

  it('keeps a colour both share', () => {
    const wide = customUnderlineTabIndicator({ borderSide: { color: color.accent, width: 4 } });
    expect(lerpIndicator(thin, wide, 0.5)?.borderSide).toEqual({ color: color.accent, width: 3 });
  });

  // The foreign kind is tried on either side, since both ends must be of this kind for a blend.
  it.each([
    ['from', { kind: 'box' }, thin],
    ['to', thin, { kind: 'box' }],
  ])('is undefined %s another kind of indicator', (_, a, b) => {
    expect(lerpIndicator(a, b, 0.5)).toBeUndefined();
  });
});
