// The version check's answer.

import { integerValue, readWith, recordRule, textValue } from './readers.ts';

/**
 * Null and missing keys both read as absent, so a caller must check that versionCode and
 * minVersionCode are present before comparing them with anything.
 */
export interface VersionUpdate {
  updateNote?: string;
  downloadUrl?: string;
  versionCode?: number;
  minVersionCode?: number;
}

const readFields = recordRule<VersionUpdate>({
  updateNote: textValue,
  downloadUrl: textValue,
  versionCode: integerValue,
  minVersionCode: integerValue,
});

export function readVersionUpdate(data: unknown): VersionUpdate {
  return readWith(readFields, data, 'VersionUpdate');
}
