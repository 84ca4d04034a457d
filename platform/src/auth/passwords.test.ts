/*
 * Covers both steps a password goes through: the text becomes a lowercase MD5 hex string, and that
 * string is then hashed with a salt into the stored value.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isMd5Hex, md5Hex, verifyPassword } from './passwords.ts';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('gives the client form of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('isMd5Hex', () => {
  // Besides the valid form, the rows try uppercase digits, 31 and 33 characters, ordinary text and
  // nothing.
  it.each([
    ['900150983cd24fb0d6963f7d28e17f72', true],
    ['900150983CD24FB0D6963F7D28E17F72', false],
    ['900150983cd24fb0d6963f7d28e17f7', false],
    ['900150983cd24fb0d6963f7d28e17f72a', false],
    ['orvik123', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMd5Hex(text)).toBe(expected);
  });
});

describe('stored passwords', () => {
  const md5 = md5Hex('orvik123');

  it('verify the right password only', async () => {
    const stored = await hashPassword(md5);
    expect(await verifyPassword(md5, stored)).toBe(true);
    expect(await verifyPassword(md5Hex('orvik124'), stored)).toBe(false);
  });

  it('are salted: the same password hashes differently and neither shows it', async () => {
    const [first, second] = await Promise.all([hashPassword(md5), hashPassword(md5)]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$/);
    expect(first).not.toContain(md5);
  });

  // A malformed value must give false, not a rejected promise. The third row holds the right MD5
  // under another scheme name, and the last has the scrypt prefix but ends after the salt, with no
  // hash to compare.
  it.each(['', 'plain', `md5$${md5}`, 'scrypt$16384$8$1$onlysalt'])(
    'never match a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword(md5, stored)).toBe(false);
    },
  );
});
