// Whether the version check's answer offers an update, and whether the update is forced.

import type { VersionUpdate } from '../models/VersionUpdate.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';

export type UpdateDecision =
  | { kind: 'invalidUrl' }
  | { kind: 'none' }
  | { kind: 'offer'; forced: boolean; note: string; downloadUrl: string };

export function updateDecision(update: VersionUpdate, installedBuild: string): UpdateDecision {
  if (update.downloadUrl === undefined || update.downloadUrl === '') return { kind: 'invalidUrl' };
  const installed = ValueFormat.getInt(installedBuild);
  // An answer without a latest build number offers nothing.
  if (update.versionCode === undefined || installed >= update.versionCode) return { kind: 'none' };
  return {
    kind: 'offer',
    forced: update.minVersionCode !== undefined && installed < update.minVersionCode,
    note: update.updateNote ?? '',
    downloadUrl: update.downloadUrl,
  };
}
