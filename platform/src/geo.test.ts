/*
 * Checks the geometry helpers against known distances and against each other: distanceMetres is
 * tested first with fixed figures, then serves as the measure for offsetPoint and degreesAround. A
 * fault in it can therefore make the later groups fail too.
 */
import { describe, expect, it } from 'vitest';
import { degreesAround, distanceMetres, offsetPoint } from './geo.ts';

const HANGZHOU = { lat: 30.2741, lng: 120.1551 };

describe('distanceMetres', () => {
  // One degree is 6371000 × π / 180 ≈ 111195 m. At 60° north the cosine is 0.5, which halves a
  // degree of longitude.
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111_195],
    [
      'one degree of longitude at 60° north, half as far',
      { lat: 60, lng: 0 },
      { lat: 60, lng: 1 },
      55_597,
    ],
    ['Hangzhou to Shanghai', HANGZHOU, { lat: 31.2304, lng: 121.4737 }, 164_874],
    ['a point to itself', HANGZHOU, HANGZHOU, 0],
  ])('measures %s', (_case, a, b, metres) => {
    expect(distanceMetres(a, b)).toBe(metres);
    expect(distanceMetres(b, a)).toBe(metres);
  });
});

describe('offsetPoint', () => {
  it.each([0, 45, 90, 180, 270, 333])('lands the given distance away towards %i°', (bearing) => {
    const moved = offsetPoint(HANGZHOU, 2500, bearing);
    // distanceMetres rounds to whole metres, so an exact match is not demanded.
    expect(Math.abs(distanceMetres(HANGZHOU, moved) - 2500)).toBeLessThanOrEqual(1);
  });

  it('moves north and east for bearings 0 and 90', () => {
    expect(offsetPoint(HANGZHOU, 1000, 0).lat).toBeGreaterThan(HANGZHOU.lat);
    expect(offsetPoint(HANGZHOU, 1000, 90).lng).toBeGreaterThan(HANGZHOU.lng);
  });
});

describe('degreesAround', () => {
  it('spans at least the distance in both directions', () => {
    // Here 5000 m spans about 0.0450° of latitude but 0.0521° of longitude, because meridians lie
    // closer together away from the equator.
    const span = degreesAround(HANGZHOU, 5000);
    const corner = { lat: HANGZHOU.lat + span.lat, lng: HANGZHOU.lng };
    const side = { lat: HANGZHOU.lat, lng: HANGZHOU.lng + span.lng };
    expect(distanceMetres(HANGZHOU, corner)).toBeGreaterThanOrEqual(4999);
    expect(distanceMetres(HANGZHOU, side)).toBeGreaterThanOrEqual(4999);
  });
});
