// The stand-in for the rider app's Android package. A real package cannot be built here, so the
// platform serves a ZIP archive (which is what an APK is) holding one stored file: a notice and a
// fixed filler pattern. It is large enough for the client's download progress to move, readable
// by any archive tool, and the same bytes every time.

import { crc32 } from 'node:zlib';

/** 256 KiB in all, headers included. */
export const PACKAGE_SIZE = 256 * 1024;

const ENTRY_NAME = Buffer.from('assets/placeholder.bin', 'ascii');
const NOTICE = 'Orvik 本地平台生成的占位安装包，仅用于演示下载与更新流程，不能安装。\n';

const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
const END_RECORD_SIZE = 22;

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const CENTRAL_HEADER_SIGNATURE = 0x02014b50;
const END_RECORD_SIGNATURE = 0x06054b50;

/** ZIP 1.0: stored entries without data descriptors. */
const ZIP_VERSION = 10;
/** A fixed MS-DOS timestamp, 2026-12-01 00:00, so that the bytes never change. */
const DOS_TIME = 0;
const DOS_DATE = ((2026 - 1980) << 9) | (12 << 5) | 1;

function entryContent(): Buffer {
  const size =
    PACKAGE_SIZE -
    LOCAL_HEADER_SIZE -
    CENTRAL_HEADER_SIZE -
    2 * ENTRY_NAME.length -
    END_RECORD_SIZE;
  const content = Buffer.alloc(size);
  const written = content.write(NOTICE, 'utf8');
  for (let index = written; index < size; index++) content[index] = index % 251;
  return content;
}

/** The fields local and central headers share: version, flags, method, time, CRC, sizes, name. */
function writeEntryFields(header: Buffer, at: number, content: Buffer, crc: number): void {
  header.writeUInt16LE(ZIP_VERSION, at);
  // Flags 0 and compression method 0 (stored) stay zero.
  header.writeUInt16LE(DOS_TIME, at + 6);
  header.writeUInt16LE(DOS_DATE, at + 8);
  header.writeUInt32LE(crc, at + 10);
  header.writeUInt32LE(content.length, at + 14);
  header.writeUInt32LE(content.length, at + 18);
  header.writeUInt16LE(ENTRY_NAME.length, at + 22);
}

export function buildPlaceholderPackage(): Buffer {
  const content = entryContent();
  const crc = crc32(content);

  const local = Buffer.alloc(LOCAL_HEADER_SIZE);
  local.writeUInt32LE(LOCAL_HEADER_SIGNATURE, 0);
  writeEntryFields(local, 4, content, crc);

  // Version made by, then the shared fields; comment, disk, attributes and the local header's
  // offset (the archive's start) stay zero.
  const central = Buffer.alloc(CENTRAL_HEADER_SIZE);
  central.writeUInt32LE(CENTRAL_HEADER_SIGNATURE, 0);
  central.writeUInt16LE(ZIP_VERSION, 4);
  writeEntryFields(central, 6, content, crc);

  const directoryOffset = LOCAL_HEADER_SIZE + ENTRY_NAME.length + content.length;
  const end = Buffer.alloc(END_RECORD_SIZE);
  end.writeUInt32LE(END_RECORD_SIGNATURE, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(CENTRAL_HEADER_SIZE + ENTRY_NAME.length, 12);
  end.writeUInt32LE(directoryOffset, 16);

  return Buffer.concat([local, ENTRY_NAME, content, central, ENTRY_NAME, end]);
}
