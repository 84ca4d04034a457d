// The rider services: the signed-in rider's record, the other riders with their workload, and
// the position and push-id reports.

import { ApiPaths } from '@orvik/contract/paths';
import type { LatLng } from '../models/Point.ts';
import { readRiderGeoList, type RiderGeoInfo } from '../models/RiderGeoInfo.ts';
import { readUserInfo, type UserInfoModel } from '../models/UserInfoModel.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';

/** The signed-in rider's record, with the review state of the papers. */
export function fetchRiderInfo(): Promise<UserInfoModel | undefined> {
  return readAnswer({ style: CallStyles.doGet, path: ApiPaths.rider.infoByPhone }, readUserInfo);
}

/** Every other rider with the workload, under the loading overlay (the directed transfer). */
export function listRidersWithWorkload(): Promise<RiderGeoInfo[] | undefined> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.rider.ridersGeo, showLoading: true },
    readRiderGeoList,
  );
}

/** Reports the rider's position silently, in the background. */
export function reportPosition({ latitude, longitude }: LatLng): Promise<boolean> {
  return succeeded({
    style: CallStyles.doGetForm,
    path: ApiPaths.rider.realtimePoint,
    // The shortest decimal text that reads back as the same number.
    params: { lat: String(latitude), lng: String(longitude) },
    background: true,
  });
}

/** Reports this device's push registration id under the loading overlay, in the background. */
export function reportPushId(pushId: string): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPostForm,
    path: ApiPaths.rider.reportPushId,
    params: { pushId },
    showLoading: true,
    background: true,
  });
}
