/*
 * These tests drive LastBoardStore through save and load against an in-memory preference store and
 * a fake clock. A save first puts a placeholder in the store and keeps the board in memory;
 * painted() then lets the delayed write replace the placeholder with the full JSON. Looking at
 * both stored() and load() on either side of that step tells the two phases apart. The last cases
 * skip save and put text straight into the store, to check what load accepts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../device/prefs.ts';
import { readOrderList } from '../models/OrderItemModel.ts';
import { readUserInfo } from '../models/UserInfoModel.ts';
import { orderJson } from '../testing/orderFixture.ts';
import { CacheUtils } from './CacheUtils.ts';
import { LastBoardStore, type LastBoard } from './lastBoard.ts';
import { PrefKeys } from './PrefKeys.ts';

// Vitest hoists this call above the imports, so the factory has to import its helper dynamically;
// the store under test and this file then share one in-memory instance.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * The store asks for the signed-in rider on each save and load, so calling this midway changes
 * whose copy load will answer.
 */
const signIn = (id: string) => {
  CacheUtils.setUserInfo(readUserInfo({ id, realName: '王小骑' }));
};
const board = (tab: string): LastBoard => ({
  tab,
  orders: readOrderList([orderJson, { ...orderJson, id: '2', tags: null }]),
  counts: { pool: 2, toPickUp: 1 },
  receivedAt: 1716006900000,
});
const stored = () => prefs.getString(PrefKeys.lastBoard);

/** The next frame painted: writes wait for it or for a second without frames. */
const painted = () => vi.advanceTimersByTime(1000);

describe('the device copy of the last board', () => {
  beforeAll(async () => {
    await prefs.open();
  });

  beforeEach(() => {
    vi.useFakeTimers();
    prefs.clear();
    signIn('rider-1');
  });

  afterEach(() => {
    // The pending copy lives in module state and its write hangs on the fake clock, so it is run
    // off before real timers return.
    painted();
    vi.useRealTimers();
  });

  it('is read back at once, and written only once the next frame is on screen', () => {
    LastBoardStore.save(board('pool'));
    // At this point the store holds only the placeholder, a rider and a save number, with no
    // orders in it.
    expect(stored()).not.toContain(orderJson.id);
    expect(LastBoardStore.load()).toStrictEqual(board('pool'));
    painted();
    expect(JSON.parse(stored())).toMatchObject({ rider: 'rider-1', tab: 'pool' });
    expect(LastBoardStore.load()).toStrictEqual(board('pool'));
  });

  it('writes the last of several saves before a paint', () => {
    LastBoardStore.save(board('pool'));
    // The second save finds a copy still waiting, so it schedules no further write; the one
    // already scheduled takes whichever board is newest when it runs.
    LastBoardStore.save(board('toPickUp'));
    expect(LastBoardStore.load()?.tab).toBe('toPickUp');
    painted();
    expect(JSON.parse(stored())).toMatchObject({ tab: 'toPickUp' });
    LastBoardStore.save(board('delivering'));
    painted();
    expect(LastBoardStore.load()?.tab).toBe('delivering');
  });

  it("is another rider's copy for none, before and after it is written", () => {
    LastBoardStore.save(board('pool'));
    signIn('rider-2');
    expect(LastBoardStore.load()).toBeUndefined();
    // The rider was captured at save time. After the write, the refusal comes from the rider in
    // the stored JSON instead of the one in memory.
    signIn('rider-1');
    painted();
    signIn('rider-2');
    expect(LastBoardStore.load()).toBeUndefined();
  });

  it('is not written once its rider has signed out before the paint', () => {
    LastBoardStore.save(board('pool'));
    // Clearing removes the placeholder, and the delayed write gives up when the store no longer
    // holds it.
    prefs.clear();
    painted();
    expect(stored()).toBe('');
    expect(LastBoardStore.load()).toBeUndefined();
  });

  const storedCopy = {
    rider: 'rider-1',
    tab: 'pool',
    counts: { pool: 2 },
    receivedAt: 1716006900000,
    orders: [orderJson],
  };

  // Each case spoils one thing in a readable copy. JSON.stringify drops keys set to undefined,
  // which is how the "without" cases lose their field.
  it.each<[string, unknown]>([
    ['text that is no JSON', '{"rider":'],
    ['a copy left unwritten by an app closed before the paint', { rider: 'rider-1', unwritten: 3 }],
    ['JSON that is no object', [storedCopy]],
    ...(['rider', 'tab', 'counts', 'receivedAt'] as const).flatMap((key): [string, unknown][] => [
      [`a copy without ${key}`, { ...storedCopy, [key]: undefined }],
      [`a copy with ${key} null`, { ...storedCopy, [key]: null }],
    ]),
    ['a rider id that is a number', { ...storedCopy, rider: 1 }],
    ['a tab that is a number', { ...storedCopy, tab: 1 }],
    ['counts that are an array', { ...storedCopy, counts: [2] }],
    ['a count that is text', { ...storedCopy, counts: { pool: '2' } }],
    ['a count that is a fraction', { ...storedCopy, counts: { pool: 1.5 } }],
    ['a time that is text', { ...storedCopy, receivedAt: '1716006900000' }],
    ['orders that are not a list', { ...storedCopy, orders: {} }],
    ['an order that cannot be read', { ...storedCopy, orders: [{ ...orderJson, status: '1' }] }],
  ])('is none for %s', (_, copy) => {
    prefs.set(PrefKeys.lastBoard, typeof copy === 'string' ? copy : JSON.stringify(copy));
    expect(LastBoardStore.load()).toBeUndefined();
  });

  it('reads a written copy with its fields, a fractional time included', () => {
    // Counts must be integers but the time may be any number, and unknown keys such as extra are
    // left out of the result.
    prefs.set(PrefKeys.lastBoard, JSON.stringify({ ...storedCopy, receivedAt: 1.5, extra: 1 }));
    expect(LastBoardStore.load()).toStrictEqual({
      tab: 'pool',
      counts: { pool: 2 },
      receivedAt: 1.5,
      orders: readOrderList([orderJson]),
    });
  });
});
