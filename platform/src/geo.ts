// Distances and offsets on the earth's surface, in metres, for GCJ-02 decimal degrees. Over the few
// kilometres between a rider, a store and a customer the datum's shift does not matter.

export interface LatLng {
  lat: number;
  lng: number;
}

/** Mean earth radius. */
const EARTH_RADIUS_M = 6_371_000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine), rounded to whole metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** The point `metres` away from `from` towards `bearingDegrees` (0 north, 90 east). */
export function offsetPoint(from: LatLng, metres: number, bearingDegrees: number): LatLng {
  const angle = metres / EARTH_RADIUS_M;
  const bearing = radians(bearingDegrees);
  const lat1 = radians(from.lat);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing),
  );
  const lng2 =
    radians(from.lng) +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { lat: (lat2 * 180) / Math.PI, lng: (lng2 * 180) / Math.PI };
}

/** Degrees of latitude and longitude that `metres` spans around `at`, for coarse box filters. */
export function degreesAround(at: LatLng, metres: number): LatLng {
  const lat = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  return { lat, lng: lat / Math.max(Math.cos(radians(at.lat)), 1e-6) };
}
