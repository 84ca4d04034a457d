/*
 * Checks how the profile summary is read from an answer and how a work switch is judged. A full
 * sample answer, whole or with keys patched, goes through readUserMineInfo, and so do an empty
 * object and values that are no object. Three outcomes are pinned: values kept, gaps filled with
 * defaults, and wrong types refused with UnreadableRecordError.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';
import { isSwitchOn, readUserMineInfo } from './UserMineInfo.ts';

const mineJson = {
  id: '1869012345678901249',
  name: '王小骑',
  avatar: 'https://example.com/a.png',
  balance: '88.00',
  totalBalance: '100.00',
  freezeBalance: '12.00',
  enableTakeoutOrder: 1,
  enableRunningOrder: 0,
  realName: '王小骑',
  todayTakeoutOrderQty: 3,
  todayRunningOrderQty: 0,
};

describe('readUserMineInfo', () => {
  // toStrictEqual also fails on a key that is present but undefined, so id and name must be gone,
  // not just blank.
  it('keeps the summary and drops id and name', () => {
    expect(readUserMineInfo(mineJson)).toStrictEqual({
      avatar: 'https://example.com/a.png',
      balance: '88.00',
      totalBalance: '100.00',
      freezeBalance: '12.00',
      enableRunningOrder: 0,
      enableTakeoutOrder: 1,
      realName: '王小骑',
      todayRunningOrderQty: 0,
      todayTakeoutOrderQty: 3,
    });
  });

  it('fills what the answer leaves out', () => {
    expect(readUserMineInfo({})).toStrictEqual({
      avatar: '',
      balance: '0.00',
      totalBalance: '0.00',
      freezeBalance: '0.00',
      enableRunningOrder: 0,
      enableTakeoutOrder: 0,
      realName: '',
      todayRunningOrderQty: 0,
      todayTakeoutOrderQty: 0,
    });
  });

  // The last two rows patch keys the record drops: their types are still checked, before the kept
  // keys are read.
  it.each([
    ['a balance sent as a number', { balance: 12.5 }],
    ['a count with a fraction', { todayTakeoutOrderQty: 1.5 }],
    ['a switch sent as text', { enableTakeoutOrder: '1' }],
    ['a name that is no text', { name: 7 }],
    ['an id that is no text', { id: 1 }],
  ])('cannot read %s', (_case, patch) => {
    expect(() => readUserMineInfo(patched(mineJson, patch))).toThrow(UnreadableRecordError);
  });

  // Null is accepted for a single field but not for the answer as a whole.
  it.each([null, [], 'x'])('cannot read %j as a summary', (data) => {
    expect(() => readUserMineInfo(data)).toThrow(UnreadableRecordError);
  });

  it('reads null values like absent ones', () => {
    expect(readUserMineInfo(patched(mineJson, { avatar: null, id: ABSENT })).avatar).toBe('');
  });
});

describe('isSwitchOn', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('%s → %s', (flag, on) => {
    expect(isSwitchOn(flag)).toBe(on);
  });
});
