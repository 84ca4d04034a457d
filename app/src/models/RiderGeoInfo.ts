// One rider with the last reported position and current workload, as the riders' list sends it.

import { readPoint, type Point } from './Point.ts';
import {
  anyAsTextValue,
  listRule,
  optionalValue,
  readWith,
  recordRule,
  textValue,
} from './readers.ts';

export interface RiderGeoInfo {
  id?: string;
  name?: string;
  phone?: string;
  avatar?: string;
  point?: Point;
  awaitingPickupQty?: string;
  deliveringQty?: string;
  completedQty?: string;
}

const readRiderGeoFields = recordRule<RiderGeoInfo>({
  id: textValue,
  name: textValue,
  phone: textValue,
  avatar: textValue,
  point: optionalValue(readPoint),
  awaitingPickupQty: anyAsTextValue,
  deliveringQty: anyAsTextValue,
  completedQty: anyAsTextValue,
});

export function readRiderGeoInfo(data: unknown): RiderGeoInfo {
  return readWith(readRiderGeoFields, data, 'RiderGeoInfo');
}

/** A JSON array of riders, kept in order. Anything else, null too, is unreadable. */
export function readRiderGeoList(data: unknown): RiderGeoInfo[] {
  return readWith(listRule(readRiderGeoFields), data, 'RiderGeoInfo[]');
}
