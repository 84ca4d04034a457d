// The version check's answer.

import * as z from 'zod/mini';
import { integer, readRecord, text } from './readers.ts';

/**
 * Null or absent fields read as undefined; a value of another type makes the whole answer
 * unreadable. Unlisted keys are dropped.
 */
const schema = z.object({
  updateNote: text(),
  downloadUrl: text(),
  versionCode: integer(),
  minVersionCode: integer(),
});

export type VersionUpdate = z.output<typeof schema>;

export function readVersionUpdate(data: unknown): VersionUpdate {
  return readRecord(schema, data, 'VersionUpdate');
}
