// Where the map guide centres its map and puts its marker.

import type { Point } from '../models/Point.ts';
import { parseDecimal } from './ValueFormat.ts';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/**
 * The point's coordinates as numbers; undefined when either text does not parse as a finite number
 * (an empty text included, which a plain conversion would take for 0, i.e. off the coast of Africa).
 */
export function mapPosition(point: Point): MapPosition | undefined {
  const latitude = parseDecimal(point.latitude);
  const longitude = parseDecimal(point.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}
