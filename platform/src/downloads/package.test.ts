/*
 * Tests the placeholder package by parsing it with a small ZIP reader that shares no code or
 * constants with the builder, so a wrong offset or size in the builder cannot cancel itself out.
 * The reader asserts the archive's structure as it walks, and the tests then check size, contents
 * and repeatability.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PACKAGE_SIZE, buildPlaceholderPackage } from './package.ts';

interface StoredEntry {
  name: string;
  method: number;
  crc: number;
  data: Buffer;
}

/** Reads the archive as ZIP tools do: from the closing record back to each entry's data. */
function readEntries(archive: Buffer): StoredEntry[] {
  // The closing record is 22 bytes when it carries no comment, so it is expected at a fixed place:
  // 262144 - 22 = 262122.
  const end = archive.length - 22;
  expect(archive.readUInt32LE(end)).toBe(0x06054b50);
  const count = archive.readUInt16LE(end + 10);
  const directorySize = archive.readUInt32LE(end + 12);
  let at = archive.readUInt32LE(end + 16);
  expect(at + directorySize).toBe(end);
  const entries: StoredEntry[] = [];
  for (let index = 0; index < count; index++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    // This is the compressed size, which equals the content's size only because the entry is
    // stored (method 0).
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    expect(archive.readUInt32LE(local)).toBe(0x04034b50);
    expect(archive.toString('utf8', local + 30, local + 30 + nameLength)).toBe(name);
    // The extra field's length is read from the local header, since ZIP allows it to differ from
    // the central one.
    const start = local + 30 + nameLength + archive.readUInt16LE(local + 28);
    entries.push({
      name,
      method: archive.readUInt16LE(at + 10),
      crc: archive.readUInt32LE(at + 16),
      data: archive.subarray(start, start + size),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  // Ending exactly at the closing record shows that the entry count and the directory size agree.
  expect(at).toBe(end);
  return entries;
}

describe('placeholder package', () => {
  it('is a 256 KiB ZIP archive whose one stored file matches its checksum', () => {
    const archive = buildPlaceholderPackage();
    expect(archive.length).toBe(PACKAGE_SIZE);
    const entries = readEntries(archive);
    const summary = entries.map(({ name, method, crc, data }) => ({
      name,
      method,
      checksumMatches: crc32(data) === crc,
    }));
    expect(summary).toEqual([{ name: 'assets/placeholder.bin', method: 0, checksumMatches: true }]);
    // The notice is UTF-8 with three bytes per Chinese character, so the expected words end at
    // byte 42. The cut at 64 splits a later character, which does no harm here.
    expect(entries[0]?.data.toString('utf8', 0, 64)).toContain('占位安装包');
  });

  it('has the same bytes every time', () => {
    expect(buildPlaceholderPackage().equals(buildPlaceholderPackage())).toBe(true);
  });
});
