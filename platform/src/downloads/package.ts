// The stand-in for the rider app's Android package. A real package cannot be built here, so the
// platform serves a ZIP archive (which is what an APK is) that holds no entries: a notice and a
// fixed filler pattern, then the end-of-central-directory record. It is large enough for the
// client's download progress to move, and the same bytes every time.

/** 256 KiB in all, the closing record included. */
export const PACKAGE_SIZE = 256 * 1024;

const END_RECORD_SIZE = 22;
const END_RECORD_SIGNATURE = 0x06054b50;

const NOTICE = 'Orvik 本地平台生成的占位安装包，仅用于演示下载与更新流程，不能安装。\n';

/** The closing record of an archive without entries whose (empty) directory starts at `offset`. */
function endRecord(offset: number): Buffer {
  const record = Buffer.alloc(END_RECORD_SIZE);
  record.writeUInt32LE(END_RECORD_SIGNATURE, 0);
  // Disk numbers, entry counts and directory size stay 0; only the directory offset is set, so
  // that archive readers find the data in front of it accounted for.
  record.writeUInt32LE(offset, 16);
  return record;
}

export function buildPlaceholderPackage(): Buffer {
  const payload = Buffer.alloc(PACKAGE_SIZE - END_RECORD_SIZE);
  const written = payload.write(NOTICE, 'utf8');
  for (let index = written; index < payload.length; index++) payload[index] = index % 251;
  return Buffer.concat([payload, endRecord(payload.length)]);
}
