/*
 * Checks acrossTabs and untilStored by changing localStorage directly, with no storage event, so
 * that only their own re-reading can reveal the change.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from './prefs.ts';
import { acrossTabs, untilStored } from './tabs.ts';

describe('work across tabs', () => {
  it('starts from the values another tab left, even before its storage event arrived', async () => {
    localStorage.clear();
    await prefs.open();
    prefs.set('register_token', 'mine');
    await prefs.settled();
    // After settled() no write of 'mine' is pending, so the re-read cannot flush it over this
    // value.
    localStorage.setItem('orvik.pref.register_token', JSON.stringify('theirs'));
    expect(await acrossTabs('test', () => Promise.resolve(prefs.getString('register_token')))).toBe(
      'theirs',
    );
  });

  it('waits until another tab’s write is in, or gives up at the deadline', async () => {
    localStorage.clear();
    await prefs.open();
    prefs.reloadPlain();
    setTimeout(() => {
      localStorage.setItem('orvik.pref.refresh_token', JSON.stringify('next'));
    }, 60);
    const arrived = untilStored(() => prefs.getString('refresh_token') === 'next', 2000);
    expect(await arrived).toBe(true);
    // Nothing writes 'never', so the 20 ms polling runs to its 100 ms deadline.
    expect(await untilStored(() => prefs.getString('refresh_token') === 'never', 100)).toBe(false);
  });
});
