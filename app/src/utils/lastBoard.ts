// The device's copy of the last board the rider saw: the list of one tab with every badge of that
// moment, so that a start without a network still shows the orders (marked as not current). It
// lives in the preference store, so the store's clear at sign-out takes it with the session; a
// copy of another rider, or one this build cannot read, counts as none. Writing a long list takes
// longer than drawing it, so the copy is written once the next frame is on screen; until then it
// is read from memory.

import * as z from 'zod/mini';
import { afterNextPaint } from '../device/idle.ts';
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

/**
 * The copy saved but not yet written, and the placeholder the store holds for it meanwhile: once
 * the store holds anything else (it was cleared at sign-out, or written over), the copy is gone.
 * A placeholder left by an app closed before the write reads as no copy.
 */
let unwritten: { rider: string; board: LastBoard; placeholder: string } | undefined;
let saves = 0;

/** The copy not yet written, while the store still holds its placeholder. */
function unwrittenCopy() {
  if (unwritten?.placeholder !== prefs.getString(PrefKeys.lastBoard)) unwritten = undefined;
  return unwritten;
}

function writeUnwritten(): void {
  const copy = unwrittenCopy();
  unwritten = undefined;
  if (copy === undefined) return;
  prefs.set(PrefKeys.lastBoard, JSON.stringify({ rider: copy.rider, ...copy.board }));
}

export const LastBoardStore = {
  save(board: LastBoard): void {
    if (unwrittenCopy() === undefined) afterNextPaint(writeUnwritten);
    saves += 1;
    const rider = riderId();
    const placeholder = JSON.stringify({ rider, unwritten: saves });
    unwritten = { rider, board, placeholder };
    prefs.set(PrefKeys.lastBoard, placeholder);
  },

  load(): LastBoard | undefined {
    const copy = unwrittenCopy();
    if (copy !== undefined) return copy.rider === riderId() ? copy.board : undefined;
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
