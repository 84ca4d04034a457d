/*
 * Renders tiles around one fixed position and compares raw RGB bytes for size, repeatability,
 * colour mix and continuity over shared edges. The helpers turn one row or column into colour
 * texts and then into the positions of white pixels, so the edge test compares where streets lie.
 */
import { describe, expect, it } from 'vitest';
import { TILE_SIZE, renderTile } from './render.ts';

function pixel(tile: Uint8Array, x: number, y: number): string {
  // Three bytes per pixel, row by row: x 1, y 2 starts at (2 × 256 + 1) × 3 = 1539.
  const at = (y * TILE_SIZE + x) * 3;
  return [...tile.subarray(at, at + 3)].join(',');
}

const column = (tile: Uint8Array, x: number) =>
  Array.from({ length: TILE_SIZE }, (_, y) => pixel(tile, x, y));
const row = (tile: Uint8Array, y: number) =>
  Array.from({ length: TILE_SIZE }, (_, x) => pixel(tile, x, y));
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/**
 * Only ordinary streets are white; main streets have their own colour and are not counted here.
 */
const streetPixels = (line: string[]) =>
  line
    .map((colour, index) => (colour === '255,255,255' ? index : -1))
    .filter((index) => index >= 0);

describe('renderTile', () => {
  const [z, x, y] = [15, 26_940, 13_472];
  const tile = renderTile(z, x, y);

  it('fills 256 × 256 RGB pixels, mostly light ground, and draws the same tile every time', () => {
    expect(tile.length).toBe(TILE_SIZE * TILE_SIZE * 3);
    expect(same(renderTile(z, x, y), tile)).toBe(true);
    const colours = new Map<number, number>();
    for (let at = 0; at < tile.length; at += 3) {
      // Packs the three bytes into one number, so 243, 240, 234 becomes 0xf3f0ea, the ground
      // colour.
      const colour = ((tile[at] ?? 0) << 16) | ((tile[at + 1] ?? 0) << 8) | (tile[at + 2] ?? 0);
      colours.set(colour, (colours.get(colour) ?? 0) + 1);
    }
    expect(colours.get(0xf3f0ea) ?? 0).toBeGreaterThan((TILE_SIZE * TILE_SIZE) / 2);
    expect(colours.size).toBeGreaterThan(3);
  });

  it('differs between neighbouring tiles and zoom levels', () => {
    expect(same(renderTile(z, x + 1, y), tile)).toBe(false);
    expect(same(renderTile(z + 1, x, y), tile)).toBe(false);
  });

  it('runs streets on across the edge to the tile on the right and the one below', () => {
    const right = renderTile(z, x + 1, y);
    const below = renderTile(z, x, y + 1);
    // A horizontal street crossing the right edge occupies the same rows on both sides.
    expect(streetPixels(column(right, 0))).toEqual(streetPixels(column(tile, TILE_SIZE - 1)));
    expect(streetPixels(row(below, 0))).toEqual(streetPixels(row(tile, TILE_SIZE - 1)));
    // Without a street on this edge, the column comparison would pass on two empty lists.
    expect(streetPixels(column(tile, TILE_SIZE - 1)).length).toBeGreaterThan(0);
  });
});
