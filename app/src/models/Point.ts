// A geographic point as the order and transfer services send it.

import { field, objectValue, requiredText } from './readers.ts';

/**
 * Both coordinates are required JSON strings in decimal degrees (east and north positive). The
 * text is kept as received: it goes unchanged into navigation links and service parameters and is
 * parsed into a number only where a map needs it.
 */
export interface Point {
  longitude: string;
  latitude: string;
}

/** A point record; any other key is left out. */
export function readPoint(value: unknown): Point {
  const record = objectValue(value);
  return {
    longitude: field(record, 'longitude', requiredText),
    latitude: field(record, 'latitude', requiredText),
  };
}

/** A position in GCJ-02 degrees; 0 and 0 mean no position. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Known: either coordinate is set (a fix on the equator or the prime meridian still counts). */
export function isKnown(at: LatLng): boolean {
  return at.latitude !== 0 || at.longitude !== 0;
}

/** Fully known: both coordinates are set. */
export function isFullyKnown(at: LatLng): boolean {
  return at.latitude !== 0 && at.longitude !== 0;
}
