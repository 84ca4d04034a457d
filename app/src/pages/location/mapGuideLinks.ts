// The links that hand a destination over to a navigation app, AMap first, then Baidu Map.

import type { Point } from '../../models/Point.ts';

/** Percent-encodes, as UTF-8, every character a URI may not hold literally; escapes stay as they are. */
export function toUriText(text: string): string {
  return text.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (char) =>
    encodeURIComponent(char),
  );
}

export function amapLink(point: Point, address: string): string {
  return toUriText(
    `amapuri://route/plan?dlat=${point.latitude}&dlon=${point.longitude}` +
      `&dname=${encodeURIComponent(address)}&dev=0&t=3&sourceApplication=Maelo外卖`,
  );
}

export function baiduLink(point: Point, address: string): string {
  return toUriText(
    `baidumap://map/direction?destination=${encodeURIComponent(address)}` +
      `|latlng:${point.latitude},${point.longitude}&mode=riding&coord_type=wgs84&src=Maelo外卖`,
  );
}

/** The candidates in the order they are tried. */
export function navigationLinks(point: Point, address: string): string[] {
  return [amapLink(point, address), baiduLink(point, address)];
}
