// The shared text styles and colours of the screens, and the conversion of design sizes to CSS.
// The design is 360 units across; one unit is `--w` (global.css), so every size written with
// dp() scales with the phone's width.

import type { CSSProperties } from 'react';

/** A size of the design in CSS: n units across, `calc(n * var(--w))`. */
export function dp(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** A size given to a component: design units, or a CSS length such as '100%' used as is. */
export type Length = number | string;

export function cssLength(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? dp(length) : length;
}

/**
 * Space around or inside a box in design units: one number for every side, or per side, where
 * `horizontal` and `vertical` stand for both sides of their axis unless a side is given itself.
 */
export type Edges =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

/** The CSS `padding`/`margin` value of the edges: top, right, bottom, left. */
export function cssEdges(edges: Edges | undefined): string | undefined {
  if (edges === undefined) return undefined;
  if (typeof edges === 'number') return dp(edges);
  const { horizontal = 0, vertical = 0 } = edges;
  const sides = [
    edges.top ?? vertical,
    edges.right ?? horizontal,
    edges.bottom ?? vertical,
    edges.left ?? horizontal,
  ];
  return sides.map(dp).join(' ');
}

function textStyle(color: string, fontSize: number): Readonly<CSSProperties> {
  return Object.freeze({ color, fontSize: dp(fontSize) });
}

export const ts_FFFFFF_14sp = textStyle('#FFFFFF', 14);
export const ts_FFFFFF_16sp = textStyle('#FFFFFF', 16);
export const ts_FFFFFF_18sp = textStyle('#FFFFFF', 18);
export const ts_000000_16sp = textStyle('#000000', 16);
export const ts_333333_14sp = textStyle('#333333', 14);
export const ts_333333_16sp = textStyle('#333333', 16);
export const ts_333333_18sp = textStyle('#333333', 18);
export const ts_666666_14sp = textStyle('#666666', 14);
export const ts_1B72EC_16sp = textStyle('#1B72EC', 16);

/** #979797 at half opacity: the colour of divider lines. */
export const c_979797_opacity50p = 'rgb(151 151 151 / 50%)';
