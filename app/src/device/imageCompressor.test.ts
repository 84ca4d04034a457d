/*
 * Checks the pure helpers behind photo compression with tables of inputs and expected results:
 * recognition by leading bytes, the two scaling rules and the copy's name. No image is decoded or
 * drawn, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { compressedName, fitWithin, isJpegOrPng, targetSize } from './imageCompressor.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The fill count is clamped at 0 because a negative array length throws; a head longer than
 * `length` stays whole.
 */
const padded = (head: number[], length: number) =>
  bytes(...head, ...Array<number>(Math.max(0, length - head.length)).fill(0));

describe('isJpegOrPng', () => {
  // Only the JPEG test has a length condition, so 8 bytes fail while a two-byte PNG head passes.
  it.each([
    ['a JPEG of 9 bytes', padded([0xff, 0xd8], 9), true],
    ['a JPEG of only 8 bytes', padded([0xff, 0xd8], 8), false],
    ['a PNG', padded([0x89, 0x50, 0x4e, 0x47], 16), true],
    ['a short PNG head', bytes(0x89, 0x50), true],
    ['a GIF', padded([0x47, 0x49, 0x46, 0x38], 16), false],
    ['FF without D8', padded([0xff, 0xd9], 16), false],
    ['an empty file', bytes(), false],
  ])('%s: %s', (_, data, expected) => {
    expect(isJpegOrPng(data)).toBe(expected);
  });
});

describe('targetSize', () => {
  // The larger ratio wins: 4000 × 3000 gives max(0.18, 0.4267), so the width 1706.67 rounds to
  // 1707.
  it.each([
    ['a large portrait photo down to 1280 high', [3000, 4000], [960, 1280]],
    ['a large landscape photo down to 1280 high', [4000, 3000], [1707, 1280]],
    ['a tall strip keeps 720 wide', [1440, 6000], [720, 3000]],
    ['a small picture unchanged', [600, 800], [600, 800]],
    ['one side already at its minimum', [720, 2000], [720, 2000]],
  ])('%s', (_, [width = 0, height = 0], [w, h]) => {
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });
});

it('names the compressed copy after the time in milliseconds', () => {
  expect(compressedName(1714552215123)).toBe('compressed_1714552215123.jpg');
});

describe('fitWithin', () => {
  const box = { maxWidth: 850, maxHeight: 550 };
  // Here the smaller ratio wins: 1100 × 2200 gives min(0.77, 0.25), hence 275 × 550.
  it.each([
    ['a wide photo, by its width', 1700, 900, 850, 450],
    ['a tall photo, by its height', 1100, 2200, 275, 550],
    ['a photo that fits, unchanged', 800, 500, 800, 500],
    ['exactly the box', 850, 550, 850, 550],
  ])('keeps %s within 850 × 550', (_case, width, height, w, h) => {
    expect(fitWithin(width, height, box)).toEqual({ width: w, height: h });
  });
});
