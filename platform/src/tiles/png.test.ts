/*
 * Encodes a small image once, splits the file back into chunks and compares order, checksums,
 * header fields and inflated rows with the input pixels. The file and its chunks are shared by the
 * tests and built while the suite is collected, so an encoder error there surfaces before any test
 * runs.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PNG_SIGNATURE, encodePng } from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/** Splits a PNG file into its chunks, reading lengths and checksums as a decoder would. */
function chunksOf(file: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = PNG_SIGNATURE.length;
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    chunks.push({ type, data, crc: file.readUInt32BE(offset + 8 + length) });
    // Length, type and checksum add 12 bytes to the data: IHDR with 13 data bytes moves the offset
    // from 8 to 33.
    offset += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  // A 3×2 image: red, green, blue over white, grey, black.
  const pixels = Uint8Array.from([
    255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 128, 128, 128, 0, 0, 0,
  ]);
  const file = encodePng(3, 2, pixels);
  const chunks = chunksOf(file);

  it('writes the signature and IHDR, IDAT, IEND with valid checksums', () => {
    expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) {
      expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type), chunk.data])));
    }
  });

  it('describes an 8-bit RGB image without interlacing', () => {
    const header = chunks[0]?.data;
    expect(header?.readUInt32BE(0)).toBe(3);
    expect(header?.readUInt32BE(4)).toBe(2);
    expect([...(header?.subarray(8) ?? [])]).toEqual([8, 2, 0, 0, 0]);
  });

  it('stores every row after a filter byte of 0', () => {
    const rows = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    // Three pixels make 9 bytes, so the second row's pixels start at index 9.
    expect([...rows]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('refuses pixel data of the wrong size', () => {
    // 2 × 2 pixels need 12 bytes; 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(/12 bytes/);
  });
});
