// The rider's order counts by status code, as the count service sends them: a JSON object whose
// keys are status codes as text. Each count is read when it is asked for, so a caller that reads
// "1" and then "4" has already acted on "1" when "4" turns out to be unreadable.

import type { OrderStatus } from './OrderStatus.ts';
import { objectValue, readWith, requiredInteger } from './readers.ts';

/** The codes whose counts the client must find: the grab pool, waiting for pickup, being delivered. */
export type CountedStatus =
  typeof OrderStatus.Pool | typeof OrderStatus.ReadyForPickup | typeof OrderStatus.Delivering;

export interface OrderCounts {
  /** The count under the code; throws `UnreadableRecordError` unless the key holds an integer. */
  count(status: CountedStatus): number;
  /** The count under any code when the map holds an integer there; undefined otherwise. */
  countIfSent(status: OrderStatus): number | undefined;
}

/**
 * Reads the count map. Throws `UnreadableRecordError` when it is not a JSON object; an empty map
 * reaches a success handler as null and is unreadable too.
 */
export function readOrderCounts(data: unknown): OrderCounts {
  const map = readWith(objectValue, data, 'OrderCountMap');
  return {
    count: (status) => readWith(requiredInteger, map[status], `OrderCountMap["${status}"]`),
    countIfSent: (status) => {
      const value = map[status];
      return Number.isInteger(value) ? (value as number) : undefined;
    },
  };
}
