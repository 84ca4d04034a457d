// One rider with the last reported position and current workload, as the riders' list sends it.

import * as z from 'zod/mini';
import { pointSchema } from './Point.ts';
import { anyAsText, optionalRecord, readRecord, text } from './readers.ts';

export const riderGeoInfoSchema = z.object({
  id: text(),
  name: text(),
  phone: text(),
  avatar: text(),
  point: optionalRecord(pointSchema),
  awaitingPickupQty: anyAsText(),
  deliveringQty: anyAsText(),
  completedQty: anyAsText(),
});

export type RiderGeoInfo = z.output<typeof riderGeoInfoSchema>;

export function readRiderGeoInfo(data: unknown): RiderGeoInfo {
  return readRecord(riderGeoInfoSchema, data, 'RiderGeoInfo');
}

/** A JSON array of riders, kept in order. Anything else, null too, is unreadable. */
export function readRiderGeoList(data: unknown): RiderGeoInfo[] {
  return readRecord(z.array(riderGeoInfoSchema), data, 'RiderGeoInfo[]');
}
