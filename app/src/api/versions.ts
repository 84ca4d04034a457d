// The update service: the latest build of the rider app for Android, and its download.

import { ApiPaths } from '@orvik/contract/paths';
import { readVersionUpdate, type VersionUpdate } from '../models/VersionUpdate.ts';
import { CallStyles, HttpUtil } from '../utils/HttpUtil.ts';
import { readAnswer } from './call.ts';

/** What this installed app asks the update check, fixed in the address. */
const CLIENT_QUERY = 'softwareCode=rider&platformCode=android&versionCode=1';

/** The latest build, under the loading overlay; the main frame asks on its own (background). */
export function checkForUpdate(): Promise<VersionUpdate | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGet,
      path: `${ApiPaths.versions.checkUpdate}?${CLIENT_QUERY}`,
      showLoading: true,
      background: true,
    },
    readVersionUpdate,
  );
}

/**
 * Downloads the package with progress in percent; resolves with where it was stored, or with
 * undefined after a failure (shown as a toast).
 */
export async function downloadUpdate(
  url: string,
  onProgress: (percent: number) => void,
): Promise<string | undefined> {
  let stored: string | undefined;
  await HttpUtil.downloadFile(
    url,
    (path) => {
      stored = path;
    },
    onProgress,
  );
  return stored;
}
