/*
 * Feeds short hand-built byte sequences to the detection: JPEG and PNG openings must give their
 * MIME type and extension, the other samples undefined.
 */
import { describe, expect, it } from 'vitest';
import { detectImageType } from './image-type.ts';

/**
 * Text parts are encoded as UTF-8, so a single byte of 0x80 or more, such as 0xff, has to be given
 * as a number.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => Buffer.from(typeof part === 'string' ? part : part)));

describe('detectImageType', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg', 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png', 'png'],
  ])('recognises %s', (_kind, content, mime, extension) => {
    expect(detectImageType(content)).toEqual({ mime, extension });
  });

  it.each([
    ['empty content', bytes()],
    ['plain text', bytes('hello, this is not a picture')],
    ['a cut-off PNG signature', bytes([0x89], 'PNG')],
    // The rider client sends JPEG and PNG only, so these are refused like any other file.
    ['a GIF87a image', bytes('GIF87a', [1, 0])],
    ['a GIF89a image', bytes('GIF89a', [1, 0])],
    ['a WebP image', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['an APK (zip) package', bytes('PK', [3, 4, 20, 0])],
    ['an SVG image', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
  ])('refuses %s', (_kind, content) => {
    // The cut-off PNG has 4 of the 8 signature bytes; the fifth reads as undefined and matches
    // nothing.
    expect(detectImageType(content)).toBeUndefined();
  });
});
