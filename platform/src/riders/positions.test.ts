// The position reports of one turn of the event loop are written together, the latest of each
// rider, and each report is answered only once its turn is written.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing.ts';
import { lastPosition, PositionWriter } from './positions.ts';

describe('PositionWriter', () => {
  let platform: TestPlatform;
  let riders: string[];

  beforeEach(async () => {
    platform = await createTestPlatform();
    // Real rider ids are needed because the tests save positions under them, and a position for an
    // unknown rider is refused by a foreign key.
    riders = (
      platform.app.platform.db.prepare('SELECT id FROM riders ORDER BY id').all() as {
        id: string;
      }[]
    ).map((row) => row.id);
  });
  afterEach(() => platform.close());

  it('writes one transaction a turn with the latest position of each rider', async () => {
    const { db } = platform.app.platform;
    // The spy still calls through, so the writes happen while the calls are counted.
    const transactions = vi.spyOn(db, 'transaction');
    const [first = '', second = ''] = riders;
    const writer = new PositionWriter(db);
    // None of the saves is awaited here, so all three queue before the writer's `setImmediate`
    // runs; the third replaces the first, 30.1 giving way to 30.3.
    const turn = [
      writer.save(first, { lat: 30.1, lng: 120.1 }, 1),
      writer.save(second, { lat: 31.2, lng: 121.2 }, 2),
      writer.save(first, { lat: 30.3, lng: 120.3 }, 3),
    ];
    expect(lastPosition(db, first)).toBeUndefined();
    await Promise.all(turn);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect([lastPosition(db, first), lastPosition(db, second)]).toEqual([
      { lat: 30.3, lng: 120.3 },
      { lat: 31.2, lng: 121.2 },
    ]);
    // The earlier flush cleared the shared promise, so this save schedules a second transaction.
    await writer.save(first, { lat: 30.4, lng: 120.4 }, 4);
    expect(transactions).toHaveBeenCalledTimes(2);
    expect(lastPosition(db, first)).toEqual({ lat: 30.4, lng: 120.4 });
  });

  it('fails every report of a turn whose write failed, and writes the next turn', async () => {
    const [first = ''] = riders;
    const writer = new PositionWriter(platform.app.platform.db);
    // The unknown id makes the whole transaction roll back, and both saves hold the same promise,
    // so the valid report is rejected too.
    const failed = writer.save('no such rider', { lat: 30.1, lng: 120.1 }, 1);
    const alongside = writer.save(first, { lat: 30.2, lng: 120.2 }, 1);
    await expect(failed).rejects.toThrow(/FOREIGN KEY/);
    await expect(alongside).rejects.toThrow(/FOREIGN KEY/);
    // The failed batch was detached before writing, so it is not retried here.
    await writer.save(first, { lat: 30.3, lng: 120.3 }, 2);
    expect(lastPosition(platform.app.platform.db, first)).toEqual({ lat: 30.3, lng: 120.3 });
  });
});
