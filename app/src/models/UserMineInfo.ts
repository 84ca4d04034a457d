// The rider's profile summary: portrait and name, the wallet's balances (yuan as decimal text),
// the two work switches and today's order counts. The profile tab, the assets screen and the
// withdrawal screen read it the same way.

import * as z from 'zod/mini';
import { integer, readRecord, recordWithTypeOnly, text } from './readers.ts';

/** A value the answer may leave out, with the one used in its place. */
const orElse = <T>(schema: z.ZodMiniType<T | undefined>, fallback: T) =>
  z.pipe(
    schema,
    z.transform((value) => value ?? fallback),
  );

const userMineInfoSchema = recordWithTypeOnly(
  {
    avatar: orElse(text(), ''),
    balance: orElse(text(), '0.00'),
    totalBalance: orElse(text(), '0.00'),
    freezeBalance: orElse(text(), '0.00'),
    enableRunningOrder: orElse(integer(), 0),
    enableTakeoutOrder: orElse(integer(), 0),
    realName: orElse(text(), ''),
    todayRunningOrderQty: orElse(integer(), 0),
    todayTakeoutOrderQty: orElse(integer(), 0),
  },
  { id: text(), name: text() },
);

/** Every field is set once read; the record the screens start with has none set. */
export type UserMineInfo = Partial<z.output<typeof userMineInfoSchema>>;

export const EMPTY_MINE_INFO: UserMineInfo = Object.freeze({});

/** Answers without data (null) cannot be read: the summary needs an object. */
export function readUserMineInfo(data: unknown): UserMineInfo {
  return readRecord(userMineInfoSchema, data, 'UserMineInfo');
}

/** A switch is on only for the value 1. */
export const isSwitchOn = (flag?: number) => flag === 1;
