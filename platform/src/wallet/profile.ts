// The profile summary of the rider's "我的" tab: who it is, the work switches, today's orders and
// the wallet's balances.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { workSwitchesOf } from '../riders/workSwitches.ts';
import { walletOf } from './ledger.ts';
import { yuanText } from './money.ts';

/** In the client's key order; money as yuan text. */
export interface UserMineInfo {
  id: string;
  name: string;
  avatar: string;
  realName: string;
  balance: string;
  totalBalance: string;
  freezeBalance: string;
  enableTakeoutOrder: number;
  enableRunningOrder: number;
  todayTakeoutOrderQty: number;
  todayRunningOrderQty: number;
}

/** Midnight of the local day `now` falls in. */
function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function mineInfo(db: Database, riderId: string, now: number): UserMineInfo | undefined {
  const rider = db
    .prepare('SELECT id, name, avatar, real_name AS realName FROM riders WHERE id = ?')
    .get(riderId) as Pick<UserMineInfo, 'id' | 'name' | 'avatar' | 'realName'> | undefined;
  if (rider === undefined) return undefined;
  const wallet = walletOf(db, riderId, now);
  const switches = workSwitchesOf(db, riderId);
  // The platform has no errands, so only takeout orders are counted: those delivered today.
  const deliveredToday = db
    .prepare(
      `SELECT count(*) FROM orders
       WHERE rider_id = ? AND status = ${OrderStatus.Completed} AND delivered_at >= ? AND delivered_at <= ?`,
    )
    .pluck()
    .get(riderId, startOfDay(now), now) as number;
  return {
    ...rider,
    balance: yuanText(wallet.availableCents),
    totalBalance: yuanText(wallet.availableCents + wallet.frozenCents),
    freezeBalance: yuanText(wallet.frozenCents),
    enableTakeoutOrder: Number(switches.takeout),
    enableRunningOrder: Number(switches.running),
    todayTakeoutOrderQty: deliveredToday,
    todayRunningOrderQty: 0,
  };
}
