// The rider's profile summary: portrait and name, the wallet's balances (yuan as decimal text),
// the two work switches and today's order counts. The profile tab, the assets screen and the
// withdrawal screen read it the same way.

import { integerValue, readWith, recordRule, textValue } from './readers.ts';

/** A rule whose absent value is replaced by `fallback`. */
const orElse =
  <T>(read: (value: unknown) => T | undefined, fallback: T) =>
  (value: unknown): T =>
    read(value) ?? fallback;

interface MineSummary {
  avatar: string;
  balance: string;
  totalBalance: string;
  freezeBalance: string;
  enableRunningOrder: number;
  enableTakeoutOrder: number;
  realName: string;
  todayRunningOrderQty: number;
  todayTakeoutOrderQty: number;
}

const readFields = recordRule<MineSummary>(
  {
    avatar: orElse(textValue, ''),
    balance: orElse(textValue, '0.00'),
    totalBalance: orElse(textValue, '0.00'),
    freezeBalance: orElse(textValue, '0.00'),
    enableRunningOrder: orElse(integerValue, 0),
    enableTakeoutOrder: orElse(integerValue, 0),
    realName: orElse(textValue, ''),
    todayRunningOrderQty: orElse(integerValue, 0),
    todayTakeoutOrderQty: orElse(integerValue, 0),
  },
  { id: textValue, name: textValue },
);

/** Every field is set once read; the record the screens start with has none set. */
export type UserMineInfo = Partial<MineSummary>;

export const EMPTY_MINE_INFO: UserMineInfo = Object.freeze({});

/** Answers without data (null) cannot be read: the summary needs an object. */
export function readUserMineInfo(data: unknown): UserMineInfo {
  return readWith(readFields, data, 'UserMineInfo');
}

/** A switch is on only for the value 1. */
export const isSwitchOn = (flag?: number) => flag === 1;
