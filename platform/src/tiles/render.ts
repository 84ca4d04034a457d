// Draws a stand-in map tile: a light ground with a faint grid, a street network and some parks.
// Everything is placed in world pixels of the zoom level (tile x * 256 + pixel), so streets run on
// across tile edges; where a street runs and how wide it is follows from a hash of its number.

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const GROUND: Rgb = [243, 240, 234];
const GRID: Rgb = [233, 229, 221];
const PARK: Rgb = [218, 236, 208];
const CASING: Rgb = [214, 208, 196];
const STREET: Rgb = [255, 255, 255];
const MAIN_STREET: Rgb = [252, 236, 188];

/** Streets are about this far apart, each moved by up to JITTER from its regular place. */
const STREET_SPACING = 160;
const JITTER = 48;
const GRID_SPACING = 32;

function hash(...keys: number[]): number {
  let value = 0x9e3779b9;
  for (const key of keys) {
    value = Math.imul(value ^ key, 0x85ebca6b);
    value ^= value >>> 13;
    value = Math.imul(value, 0xc2b2ae35);
    value ^= value >>> 16;
  }
  return value >>> 0;
}

interface Street {
  centre: number;
  halfWidth: number;
  main: boolean;
}

function street(zoom: number, axis: number, index: number): Street {
  const value = hash(zoom, axis, index);
  const main = value % 5 === 0;
  return {
    centre: index * STREET_SPACING + (value % JITTER),
    halfWidth: main ? 4 : 2,
    main,
  };
}

/** What lies across one line of world pixels: the nearest street and the block number. */
interface Crossing {
  street: Street;
  distance: number;
  block: number;
  onGrid: boolean;
}

function crossings(zoom: number, axis: number, start: number): Crossing[] {
  return Array.from({ length: TILE_SIZE }, (_, offset) => {
    const world = start + offset;
    const index = Math.floor(world / STREET_SPACING);
    const near = [index - 1, index, index + 1].map((candidate) => street(zoom, axis, candidate));
    const nearest = near.reduce((best, candidate) =>
      Math.abs(candidate.centre - world) < Math.abs(best.centre - world) ? candidate : best,
    );
    const own = near[1] as Street;
    return {
      street: nearest,
      distance: Math.abs(nearest.centre - world),
      block: world >= own.centre ? index : index - 1,
      onGrid: world % GRID_SPACING === 0,
    };
  });
}

function colourAt(zoom: number, column: Crossing, row: Crossing): Rgb {
  const onStreet = [column, row].filter((line) => line.distance <= line.street.halfWidth);
  if (onStreet.length > 0) return onStreet.some((line) => line.street.main) ? MAIN_STREET : STREET;
  if ([column, row].some((line) => line.distance <= line.street.halfWidth + 1)) return CASING;
  if (hash(zoom, column.block, row.block, 7) % 9 === 0) return PARK;
  return column.onGrid || row.onGrid ? GRID : GROUND;
}

/** The tile's pixels, row by row, three bytes each. */
export function renderTile(zoom: number, x: number, y: number): Uint8Array {
  const columns = crossings(zoom, 0, x * TILE_SIZE);
  const rows = crossings(zoom, 1, y * TILE_SIZE);
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  rows.forEach((row, py) => {
    columns.forEach((column, px) => {
      pixels.set(colourAt(zoom, column, row), (py * TILE_SIZE + px) * 3);
    });
  });
  return pixels;
}
