// Uploads as a rider's own records refer to them: by the link the upload service answered, whose
// path names the stored file.

import { rm } from 'node:fs/promises';
import type { Database } from 'better-sqlite3';
import { FILES_PREFIX, attachmentPath, isRiderUpload } from './attachments.ts';

/** The stored name an upload link points at, under whatever origin it was issued. */
export function uploadNameOf(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!url.pathname.startsWith(FILES_PREFIX) || url.search !== '' || url.hash !== '') {
    return undefined;
  }
  const name = url.pathname.slice(FILES_PREFIX.length);
  return name === '' ? undefined : name;
}

/** The rider's uploads that the links point at. */
export function ownUploadsOf(db: Database, riderId: string, links: readonly string[]): string[] {
  const names = links.flatMap((link) => uploadNameOf(link) ?? []);
  return [...new Set(names)].filter((name) => isRiderUpload(db, riderId, name));
}

/** Deletes the records first, so a file is never served again even if removing it fails. */
export async function removeUploads(
  db: Database,
  uploadDir: string,
  names: readonly string[],
): Promise<void> {
  const remove = db.prepare('DELETE FROM attachments WHERE name = ?');
  for (const name of names) remove.run(name);
  await Promise.all(
    names.map((name) => rm(attachmentPath(uploadDir, { name }), { force: true }).catch(() => {})),
  );
}
