// The device's copy of the last board the rider saw: the list of one tab with every badge of that
// moment, so that a start without a network still shows the orders (marked as not current). It
// lives in the preference store, so the store's clear at sign-out takes it with the session; a
// copy of another rider, or one this build cannot read, counts as none.

import * as z from 'zod/mini';
import { prefs } from '../device/prefs.ts';
import { readOrderList, type OrderItemModel } from '../models/OrderItemModel.ts';
import { CacheUtils } from './CacheUtils.ts';
import { PrefKeys } from './PrefKeys.ts';

export interface LastBoard {
  /** The key of the tab whose list `orders` is. */
  tab: string;
  orders: readonly OrderItemModel[];
  /** Every tab's badge count, by tab key, so a reordered board puts each on its own tab. */
  counts: Readonly<Record<string, number>>;
  /** When the list arrived, in milliseconds since the epoch. */
  receivedAt: number;
}

const storedSchema = z.object({
  rider: z.string(),
  tab: z.string(),
  counts: z.record(z.string(), z.number().check(z.int())),
  receivedAt: z.number(),
  orders: z.unknown(),
});

/** The signed-in rider the copy belongs to. */
function riderId(): string {
  return CacheUtils.getUserInfo()?.id ?? '';
}

export const LastBoardStore = {
  save(board: LastBoard): void {
    prefs.set(PrefKeys.lastBoard, JSON.stringify({ rider: riderId(), ...board }));
  },

  load(): LastBoard | undefined {
    const text = prefs.getString(PrefKeys.lastBoard);
    if (text === '') return undefined;
    try {
      const stored = storedSchema.parse(JSON.parse(text));
      if (stored.rider !== riderId()) return undefined;
      const { tab, counts, receivedAt } = stored;
      return { tab, counts, receivedAt, orders: readOrderList(stored.orders) };
    } catch {
      return undefined;
    }
  },
};
