// The marker under the selected tab of a tab bar: a straight line of a border side's colour and
// width along the bottom of the tab, shrunk by insets. The geometry is pure, in design units.

import { color } from '../../res/tokens.ts';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface IndicatorInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TabRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A line from (x1, y) to (x2, y), `width` thick. */
export interface IndicatorLine {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly color: string;
  readonly width: number;
}

export interface CustomUnderlineTabIndicator {
  readonly kind: 'customUnderline';
  readonly borderSide: BorderSide;
  readonly insets: IndicatorInsets;
}

/** Anything a tab bar can mark its selected tab with; `kind` tells them apart. */
export interface TabIndicator {
  readonly kind: string;
}

const NO_INSETS: IndicatorInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A 2-unit line in the app's orange, the tab's full width, by default. */
export function customUnderlineTabIndicator({
  borderSide = { color: color.accent, width: 2 },
  insets = NO_INSETS,
}: Partial<Omit<CustomUnderlineTabIndicator, 'kind'>> = {}): CustomUnderlineTabIndicator {
  return { kind: 'customUnderline', borderSide, insets };
}

/**
 * The line for a tab. The tab's rectangle shrinks by the insets; the line runs through the
 * middle of the strip of the side's width along that rectangle's bottom edge, from half the width
 * in from the strip's left end to half the width in from its right end. Insets wider than the tab
 * leave the left end right of the right end; the ends are kept as they are, so the line is still
 * drawn between them.
 */
export function indicatorLine(
  tab: TabRect,
  side: BorderSide,
  insets: IndicatorInsets,
): IndicatorLine {
  const left = tab.left + insets.left;
  const right = tab.left + tab.width - insets.right;
  const bottom = tab.top + tab.height - insets.bottom;
  const half = side.width / 2;
  return {
    x1: left + half,
    x2: right - half,
    y: bottom - half,
    color: side.color,
    width: side.width,
  };
}

/**
 * The box a line fills when drawn with square ends: each end reaches half the width beyond the
 * line's end point, as a stroke with square caps does.
 */
export function indicatorBox(line: IndicatorLine): TabRect {
  const half = line.width / 2;
  return {
    left: Math.min(line.x1, line.x2) - half,
    top: line.y - half,
    width: Math.abs(line.x2 - line.x1) + line.width,
    height: line.width,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A CSS colour between two: `a` at 0, `b` at 1, a mix in between. */
function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0 || a === b) return a;
  if (t >= 1) return b;
  const shareOfA = Math.round((1 - t) * 10000) / 100;
  return `color-mix(in srgb, ${a} ${shareOfA}%, ${b})`;
}

function isCustomUnderline(indicator: TabIndicator): indicator is CustomUnderlineTabIndicator {
  return indicator.kind === 'customUnderline';
}

/**
 * The indicator a fraction `t` of the way from `a` to `b`: colour, width and insets between
 * theirs. Undefined when either is another kind of indicator.
 */
export function lerpIndicator(
  a: TabIndicator,
  b: TabIndicator,
  t: number,
): CustomUnderlineTabIndicator | undefined {
  if (!isCustomUnderline(a) || !isCustomUnderline(b)) return undefined;
  return customUnderlineTabIndicator({
    borderSide: {
      color: lerpColor(a.borderSide.color, b.borderSide.color, t),
      width: lerp(a.borderSide.width, b.borderSide.width, t),
    },
    insets: {
      left: lerp(a.insets.left, b.insets.left, t),
      top: lerp(a.insets.top, b.insets.top, t),
      right: lerp(a.insets.right, b.insets.right, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    },
  });
}
