/*
 * Drives LiveData with a fake platform and fake timers, so polling rounds happen exactly when a
 * test moves the clock. A test subscribes to paths, starts the polling, lets the pending promises
 * finish, and then looks at the recorded reads, the stored reading or the listener calls.
 * Subscribing comes first because a round reads just the paths that have a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveData, resource } from './liveData.ts';

const INTERVAL_MS = 2000;
const ORDERS = resource<string[]>('/orders');
const RIDERS = resource<string[]>('/riders');

/** A platform whose answers the test sets per path; it counts what was read. */
function fakePlatform() {
  const answers = new Map<string, () => Promise<unknown>>();
  const reads: string[] = [];
  const read = (path: string) => {
    reads.push(path);
    // The answer is looked up at each read, so a test can swap it between rounds; a path without
    // one answers an array holding the path itself.
    return (answers.get(path) ?? (() => Promise.resolve([path])))();
  };
  return { answers, reads, live: new LiveData(read, INTERVAL_MS, () => Date.now()) };
}

/**
 * Advancing by 0 ms lets promise callbacks run without reaching the next poll, which is 2000 ms
 * away.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading', () => {
  it('reads each resource once a round, however many sections show it', async () => {
    const { live, reads } = fakePlatform();
    live.subscribe(ORDERS.path, () => undefined);
    live.subscribe(ORDERS.path, () => undefined);
    live.subscribe(RIDERS.path, () => undefined);
    live.start();
    await settle();
    expect(reads.sort()).toEqual(['/orders', '/riders']);
    expect(live.reading(ORDERS).data).toEqual(['/orders']);
  });

  it('reads a resource first shown after the start at once, and none nobody shows', async () => {
    const { live, reads } = fakePlatform();
    const stopOrders = live.subscribe(ORDERS.path, () => undefined);
    live.start();
    await settle();
    live.subscribe(RIDERS.path, () => undefined);
    await settle();
    // A new path starts a whole round, not a read of that path alone: '/orders' from the start,
    // then '/orders' and '/riders' together.
    expect(reads).toEqual(['/orders', '/orders', '/riders']);
    // The last listener to leave removes the path from the map that a round goes through, so the
    // next round skips it.
    stopOrders();
    reads.length = 0;
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(reads).toEqual(['/riders']);
  });

  it('polls while the page is visible and reads at once when it is shown again', async () => {
    const { live, reads } = fakePlatform();
    live.subscribe(ORDERS.path, () => undefined);
    live.start();
    await settle();
    await vi.advanceTimersByTimeAsync(INTERVAL_MS * 2);
    // One read at the start and one after each of two intervals. Hiding the page clears the timer,
    // so the count stays at 3 until the page is shown.
    expect(reads).toHaveLength(3);
    live.setVisible(false);
    await vi.advanceTimersByTimeAsync(INTERVAL_MS * 5);
    expect(reads).toHaveLength(3);
    live.setVisible(true);
    await settle();
    expect(reads).toHaveLength(4);
  });

  it('runs one more round when asked during one, so an action is seen', async () => {
    const { live, reads, answers } = fakePlatform();
    let answerFirst: (value: unknown) => void = () => undefined;
    // This read stays open until answerFirst is called, which keeps the first round running while
    // the refreshes below arrive.
    answers.set(ORDERS.path, () => new Promise((resolve) => (answerFirst = resolve)));
    live.subscribe(ORDERS.path, () => undefined);
    live.start();
    await settle();
    // Both calls share one follow-up round, so the total is 2 reads and not 3. Without that round,
    // the answer from before the action would stay on show until the next poll.
    void live.refresh();
    void live.refresh();
    answers.set(ORDERS.path, () => Promise.resolve(['after the action']));
    expect(reads).toHaveLength(1);
    answerFirst(['before the action']);
    await settle();
    expect(reads).toHaveLength(2);
    expect(live.reading(ORDERS).data).toEqual(['after the action']);
  });
});

describe('what sections see', () => {
  it('hear only of changes to what they read', async () => {
    const { live, answers } = fakePlatform();
    let orders = ['a'];
    // The copy is a new array each time, so the listener stays quiet only because LiveData
    // compares the JSON text and not the reference.
    answers.set(ORDERS.path, () => Promise.resolve([...orders]));
    const heard = vi.fn();
    const other = vi.fn();
    live.subscribe(ORDERS.path, heard);
    live.subscribe(RIDERS.path, other);
    live.start();
    await settle();
    // The first answer for '/riders' was itself a change and has called this listener; clearing it
    // leaves later calls to count.
    other.mockClear();
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    orders = ['a', 'b'];
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it('keep the last data while reads fail, with the reason, until one succeeds', async () => {
    const { live, answers } = fakePlatform();
    live.subscribe(ORDERS.path, () => undefined);
    live.start();
    await settle();
    answers.set(ORDERS.path, () => Promise.reject(new Error('无法连接平台')));
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(live.reading(ORDERS)).toEqual({ data: ['/orders'], error: '无法连接平台' });
    expect(live.status.error).toBe('无法连接平台');
    answers.delete(ORDERS.path);
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(live.reading(ORDERS)).toEqual({ data: ['/orders'], error: undefined });
    // The round ends at the very moment the fake clock stops, so updatedAt equals Date.now()
    // exactly.
    expect(live.status).toEqual({ updatedAt: Date.now(), error: undefined });
  });
});
