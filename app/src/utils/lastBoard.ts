// The device's copy of the last board the rider saw: the list of one tab with every badge of that
// moment, so that a start without a network still shows the orders (marked as not current). It
// lives in the preference store, so the store's clear at sign-out takes it with the session; a
// copy of another rider, or one this build cannot read, counts as none. Writing a long list takes
// longer than drawing it, so the copy is written once the next frame is on screen; until then it
// is read from memory.

import { afterNextPaint } from '../device/idle.ts';
import { prefs } from '../device/prefs.ts';
import { readOrderList, type OrderItemModel } from '../models/OrderItemModel.ts';
import {
  field,
  objectValue,
  readWith,
  requiredInteger,
  requiredNumber,
  requiredText,
} from '../models/readers.ts';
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

/** The stored copy's own fields and the orders as stored, still to be read as a list answer. */
function readStored(value: unknown) {
  const copy = objectValue(value);
  const counts: Record<string, number> = {};
  for (const [tab, count] of Object.entries(field(copy, 'counts', objectValue))) {
    counts[tab] = requiredInteger(count);
  }
  return {
    rider: field(copy, 'rider', requiredText),
    tab: field(copy, 'tab', requiredText),
    counts,
    receivedAt: field(copy, 'receivedAt', requiredNumber),
    orders: copy.orders,
  };
}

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
      const stored = readWith(readStored, JSON.parse(text), 'LastBoard');
      if (stored.rider !== riderId()) return undefined;
      const { tab, counts, receivedAt } = stored;
      return { tab, counts, receivedAt, orders: readOrderList(stored.orders) };
    } catch {
      return undefined;
    }
  },
};
