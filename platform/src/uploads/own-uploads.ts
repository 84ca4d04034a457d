// A rider's uploads as a whole: the ones that go with a closed account.

import { rm } from 'node:fs/promises';
import type { Database } from 'better-sqlite3';
import { attachmentPath } from './attachments.ts';

/** Every upload the rider made, used or not. */
export function allUploadsOf(db: Database, riderId: string): string[] {
  return db
    .prepare('SELECT name FROM attachments WHERE rider_id = ?')
    .pluck()
    .all(riderId) as string[];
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
