// The last known position and the continuous location loop that keeps it fresh while on duty.

import { location, type Fix } from '../device/location.ts';
import { permissions } from '../device/permissions.ts';
import { isKnown, type LatLng } from '../models/Point.ts';
import { prefs } from '../device/prefs.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { storedPosition } from '../utils/storedPosition.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { positionReports } from './positionReports.ts';

export const LOCATION_INTERVAL_MS = 120_000;

type PositionListener = (position: LatLng) => void;

const positionListeners = new Set<PositionListener>();

/**
 * Stores the position unless both coordinates are 0, which means no position. A fix taken while
 * the platform cannot be reached is also kept for the report on the way back.
 */
export function updateLocation(position: LatLng): void {
  if (!isKnown(position)) return;
  prefs.set(PrefKeys.locationLat, position.latitude);
  prefs.set(PrefKeys.locationLng, position.longitude);
  positionReports.noteFix(position);
  for (const listener of [...positionListeners]) listener(position);
}

/** Calls `listener` with every position stored from now on; returns what stops that. */
export function onPositionStored(listener: PositionListener): () => void {
  positionListeners.add(listener);
  return () => {
    positionListeners.delete(listener);
  };
}

/** The last known position; (0, 0) when none is stored. */
export function getCacheCurrentLocation(): LatLng {
  return storedPosition();
}

let stopLoop: (() => void) | undefined;

/** Starts the continuous location loop; false when the location permission was refused. */
export async function requestCurrentLocationLoop(): Promise<boolean> {
  if ((await permissions.requestNotification()) !== 'granted') {
    ToastUtils.showToast('通知权限被拒绝');
  }
  if ((await permissions.requestLocation()) !== 'granted') {
    ToastUtils.showToast('定位权限被拒绝');
    return false;
  }
  LogUtils.prints('=========发起持续定位');
  stopLoop?.();
  stopLoop = location.continuous(
    LOCATION_INTERVAL_MS,
    (fix: Fix) => {
      LogUtils.prints(`==========持续定位:${JSON.stringify(fix).replace(/\n/g, ' ')}`);
      updateLocation(fix);
    },
    (error) => {
      LogUtils.prints(`持续定位报错:${String(error)}`);
    },
  );
  return true;
}

/** Ends the continuous location loop; `requestCurrentLocationLoop` starts it again. */
export function stopCurrentLocationLoop(): void {
  stopLoop?.();
  stopLoop = undefined;
}
