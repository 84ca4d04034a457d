// Stored uploads. Files live under the upload folder with names the platform makes up; the
// attachments table is the only way from a requested name to a file, so no client text ever
// becomes part of a path.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { formatDateTime, formatDay } from '../time.ts';
import type { ImageType } from './image-type.ts';

/** Where stored files are served; every upload link has this path. */
export const FILES_PREFIX = '/files/';

/** A file being written; it is renamed once complete. */
const PARTIAL_SUFFIX = '.part';
/** A write takes milliseconds; a partial file older than this was left by a crash. */
const STALE_PARTIAL_MS = 60_000;

export interface Attachment {
  id: number;
  name: string;
  contentType: string;
}

export interface NewUpload {
  content: Buffer;
  type: ImageType;
  originalName: string;
  riderId: string | null;
}

export async function storeAttachment(
  db: Database,
  uploadDir: string,
  upload: NewUpload,
): Promise<Attachment> {
  const now = new Date();
  const name = `upload/${formatDay(now)}/${randomBytes(16).toString('hex')}.${upload.type.extension}`;
  const path = join(uploadDir, name);
  await mkdir(dirname(path), { recursive: true });
  // Written aside and renamed, so a served file is never a half-written one.
  const partial = `${path}${PARTIAL_SUFFIX}`;
  try {
    await writeFile(partial, upload.content, { flag: 'wx' });
    await rename(partial, path);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  try {
    const id = db
      .prepare(
        `INSERT INTO attachments (rider_id, name, original_name, content_type, size, create_time)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .pluck()
      .get(
        upload.riderId,
        name,
        upload.originalName,
        upload.type.mime,
        upload.content.length,
        formatDateTime(now),
      ) as number;
    return { id, name, contentType: upload.type.mime };
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
}

export function findAttachment(db: Database, name: string): Attachment | undefined {
  return db
    .prepare('SELECT id, name, content_type AS contentType FROM attachments WHERE name = ?')
    .get(name) as Attachment | undefined;
}

/** The refusal of a link that names no upload of the rider's. */
export const FOREIGN_UPLOAD_MSG = '图片无效，请重新上传';

/**
 * True when the link is, character for character, one the upload service issued to this rider:
 * the platform's origin, the files path and the stored name. Another host, scheme or spelling of
 * the same path is refused.
 */
export function isOwnUpload(
  db: Database,
  riderId: string,
  link: string,
  uploadOrigin: string,
): boolean {
  const prefix = `${uploadOrigin}${FILES_PREFIX}`;
  if (!link.startsWith(prefix)) return false;
  return isRiderUpload(db, riderId, link.slice(prefix.length));
}

/** True when the stored name is one of the rider's uploads. */
export function isRiderUpload(db: Database, riderId: string, name: string): boolean {
  return (
    db.prepare('SELECT 1 FROM attachments WHERE name = ? AND rider_id = ?').get(name, riderId) !==
    undefined
  );
}

/** True when a rider's identity papers name the upload, under whatever origin it was linked. */
export function isIdentityPaper(db: Database, name: string): boolean {
  const tail = `${FILES_PREFIX}${name}`;
  return (
    db
      .prepare(
        `SELECT 1 FROM rider_infos
         WHERE @tail IN (substr(hand_id_card_img, -@length), substr(id_card_img_front, -@length),
           substr(id_card_img_back, -@length))
         LIMIT 1`,
      )
      .get({ tail, length: tail.length }) !== undefined
  );
}

export function attachmentPath(uploadDir: string, attachment: Pick<Attachment, 'name'>): string {
  return join(uploadDir, attachment.name);
}

/** Deletes every stored file, keeping the upload folder itself. */
export async function clearUploads(uploadDir: string): Promise<void> {
  await mkdir(uploadDir, { recursive: true });
  const entries = await readdir(uploadDir);
  await Promise.all(
    entries.map((entry) => rm(join(uploadDir, entry), { recursive: true, force: true })),
  );
}

/** Deletes the partial files a crash left behind; answers how many. Run before serving. */
export async function removeStalePartials(uploadDir: string, now = Date.now()): Promise<number> {
  const entries = await readdir(uploadDir, { recursive: true, withFileTypes: true });
  let removed = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(PARTIAL_SUFFIX)) continue;
    const path = join(entry.parentPath, entry.name);
    if (now - (await stat(path)).mtimeMs < STALE_PARTIAL_MS) continue;
    await rm(path, { force: true });
    removed++;
  }
  return removed;
}
