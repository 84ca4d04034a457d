// Whether the version check's answer offers an update, and whether the update is forced.

import type { VersionUpdateBean } from '../models/VersionUpdateBean.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';

export type UpdateDecision =
  | { kind: 'invalidUrl' }
  | { kind: 'none' }
  | { kind: 'offer'; forced: boolean; note: string; downloadUrl: string };

export function updateDecision(bean: VersionUpdateBean, installedBuild: string): UpdateDecision {
  if (bean.downloadUrl === undefined || bean.downloadUrl === '') return { kind: 'invalidUrl' };
  const installed = ValueFormat.getInt(installedBuild);
  // An answer without a latest build number offers nothing.
  if (bean.versionCode === undefined || installed >= bean.versionCode) return { kind: 'none' };
  return {
    kind: 'offer',
    forced: bean.minVersionCode !== undefined && installed < bean.minVersionCode,
    note: bean.updateNote ?? '',
    downloadUrl: bean.downloadUrl,
  };
}
