// The last known position as the device keeps it, on its own, apart from the location code.

import { prefs } from '../device/prefs.ts';
import type { LatLng } from '../models/Point.ts';
import { PrefKeys } from './PrefKeys.ts';

/** The last known position; (0, 0) when none is stored. */
export function storedPosition(): LatLng {
  return {
    latitude: prefs.getNumber(PrefKeys.locationLat),
    longitude: prefs.getNumber(PrefKeys.locationLng),
  };
}
