// The rider's order counts by status code, as the count service sends them: a JSON object whose
// keys are status codes as text. Each count is read when it is asked for, so a caller that reads
// "1" and then "4" has already acted on "1" when "4" turns out to be unreadable.

import * as z from 'zod/mini';
import type { OrderStatus } from './OrderStatus.ts';
import { readRecord } from './readers.ts';

/** The codes whose counts the client reads: the grab pool, waiting for pickup, being delivered. */
export type CountedStatus =
  typeof OrderStatus.Pool | typeof OrderStatus.ReadyForPickup | typeof OrderStatus.Delivering;

export interface OrderCounts {
  /** The count under the code; throws `UnreadableRecordError` unless the key holds an integer. */
  count(status: CountedStatus): number;
}

const mapSchema = z.record(z.string(), z.unknown());
const countSchema = z.int();

/**
 * Reads the count map. Throws `UnreadableRecordError` when it is not a JSON object; an empty map
 * reaches a success handler as null and is unreadable too.
 */
export function readOrderCounts(data: unknown): OrderCounts {
  const map = readRecord(mapSchema, data, 'OrderCountMap');
  return {
    count: (status) => readRecord(countSchema, map[status], `OrderCountMap["${status}"]`),
  };
}
