// Positions in requests: `lat` and `lng` as decimal degrees (GCJ-02), sent as text. The client
// sends a null position as bare keys (empty values) and 0 for a coordinate it does not know.

import type { LatLng } from '../geo.ts';
import { ApiError } from './envelope.ts';

/** Schema of a coordinate in a query: decimal text, or empty for none. */
export const coordinateText = {
  type: 'string',
  pattern: '^(-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?)?$',
} as const;

function coordinate(text: string, name: string, limit: number): number {
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ApiError(400, `参数取值无效：${name}`);
  }
  return value;
}

/** The position a request carries; undefined when it carries none or the unknown point (0, 0). */
export function optionalPosition(
  lat: string | undefined,
  lng: string | undefined,
): LatLng | undefined {
  const hasLat = lat !== undefined && lat !== '';
  const hasLng = lng !== undefined && lng !== '';
  if (!hasLat && !hasLng) return undefined;
  if (!hasLat) throw new ApiError(400, '缺少参数：lat');
  if (!hasLng) throw new ApiError(400, '缺少参数：lng');
  const point = { lat: coordinate(lat, 'lat', 90), lng: coordinate(lng, 'lng', 180) };
  return point.lat === 0 && point.lng === 0 ? undefined : point;
}

/** A position the request must carry. */
export function requiredPosition(lat: string | undefined, lng: string | undefined): LatLng {
  const point = optionalPosition(lat, lng);
  if (point === undefined) throw new ApiError(400, '位置无效，请开启定位后重试');
  return point;
}
