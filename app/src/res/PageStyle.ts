// The shared text styles of the screens, and the conversion of design sizes to CSS.
// The design is 360 by 690 units; a unit across is `--w` and a unit down `--h` (global.css), so a
// size written with dp() scales with the phone's width, one written with dph() with its height.

import type { CSSProperties } from 'react';
import * as tokens from './tokens.ts';

/** A size of the design in CSS: n units across, `calc(n * var(--w))`. */
export function dp(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** A height of the design in CSS: n units down, `calc(n * var(--h))`. */
export function dph(n: number): string {
  return `calc(${n} * var(--h))`;
}

/** A size given to a component: design units, or a CSS length such as '100%' used as is. */
export type Length = number | string;

export function cssLength(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? dp(length) : length;
}

/** A height given to a component: design units down, or a CSS length used as is. */
export function cssHeight(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? dph(length) : length;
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

function textStyle(color: string, fontSize: string): Readonly<CSSProperties> {
  return Object.freeze({ color, fontSize });
}

/** Text on a coloured fill, e.g. a button's label. */
export const textOnFill = textStyle(tokens.color.textInverse, tokens.fontSize.body);
/** The text of a dialog and its plain buttons. */
export const dialogText = textStyle(tokens.color.textBody, tokens.fontSize.title);
/** A dialog button that leads on to another page. */
export const dialogLinkText = textStyle(tokens.color.link, tokens.fontSize.title);
