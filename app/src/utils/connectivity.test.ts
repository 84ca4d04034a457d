// The connection state: what the browser says and what the calls found, and when the way back is
// announced.

import { describe, expect, it } from 'vitest';
import type { NetworkState } from '../device/network.ts';
import { Connectivity, type StrainEnded } from './connectivity.ts';

/**
 * The first two reach the connection through the followed network source; the last two are
 * reported to it directly, as the outcome of a call.
 */
type Event = 'browser offline' | 'browser online' | 'no answer' | 'answer';

/**
 * Keeps one listener at a time, which is enough because a test follows its network once. The
 * `online` parameter doubles as the state that `isOnline` and `change` share.
 */
function fakeNetwork(online: boolean) {
  let listener: ((online: boolean) => void) | undefined;
  const source: NetworkState = {
    isOnline: () => online,
    onChange: (next) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return {
    source,
    change(next: boolean) {
      // Set before the listener runs, so that `isOnline` already agrees with the event if it is
      // read during the callback.
      online = next;
      listener?.(next);
    },
  };
}

describe('Connectivity', () => {
  // Columns: name, whether the browser starts online, the events, `offline` after each event, and
  // the number of returns announced. In the row where calls failed before the browser came online,
  // two causes are down at once; "browser online" clears both in one step, so a single return is
  // announced.
  it.each<[string, boolean, Event[], boolean[], number]>([
    [
      'the browser goes offline and back',
      true,
      ['browser offline', 'browser online'],
      [true, false],
      1,
    ],
    ['a call gets no answer, the next one does', true, ['no answer', 'answer'], [true, false], 1],
    [
      'several calls fail before one gets through',
      true,
      ['no answer', 'no answer', 'answer'],
      [true, true, false],
      1,
    ],
    ['answers while online change nothing', true, ['answer', 'answer'], [false, false], 0],
    // The browser's "online" only says a network is up: the calls get their chance again.
    [
      'calls failed, then the browser came online',
      true,
      ['no answer', 'browser offline', 'browser online'],
      [true, true, false],
      1,
    ],
    [
      'an answer proves the way open whatever the browser said',
      true,
      ['browser offline', 'answer'],
      [true, false],
      1,
    ],
    ['started without a network', false, ['browser online'], [false], 1],
    [
      'a failure after coming back is a new outage',
      true,
      ['no answer', 'answer', 'no answer', 'answer'],
      [true, false, true, false],
      2,
    ],
  ])('%s', (_what, startOnline, events, offlineAfter, reconnects) => {
    const connection = new Connectivity();
    const network = fakeNetwork(startOnline);
    connection.follow(network.source);
    // `follow` takes over the browser's current state itself, before any change event arrives.
    expect(connection.offline).toBe(!startOnline);
    let announced = 0;
    connection.onReconnect(() => {
      announced++;
    });
    const seen = events.map((event) => {
      if (event === 'browser offline') network.change(false);
      if (event === 'browser online') network.change(true);
      if (event === 'no answer') connection.noteNoAnswer();
      if (event === 'answer') connection.noteAnswer();
      return connection.offline;
    });
    expect(seen).toEqual(offlineAfter);
    // Only a step from strained to open counts: true, false, true, false gives 2, while answers on
    // an open connection give 0.
    expect(announced).toBe(reconnects);
  });

  // [events, the state after each, what each announced return ended]
  it.each<[string, ('busy' | 'busy answer' | 'answer' | 'no answer')[], string[], StrainEnded[]]>([
    [
      'a busy spell ends with the first normal answer',
      ['busy', 'busy answer', 'answer'],
      ['busy', 'busy', 'open'],
      ['busySpell'],
    ],
    ['a busy answer alone starts no spell', ['busy answer', 'answer'], ['open', 'open'], []],
    // Calls went unanswered meanwhile: their answers may come back together.
    [
      'no answer during a busy spell, then a normal one',
      ['busy', 'no answer', 'answer'],
      ['busy', 'busy offline', 'open'],
      ['outage'],
    ],
    [
      'a busy spell after an outage still needs a normal answer',
      ['no answer', 'busy', 'answer'],
      ['offline', 'busy', 'open'],
      ['busySpell'],
    ],
  ])('%s', (_what, events, after, returns) => {
    // No network is followed here, so `offline` can only come from `noteNoAnswer`.
    const connection = new Connectivity();
    const announced: StrainEnded[] = [];
    connection.onReconnect((ended) => {
      announced.push(ended);
    });
    const seen = events.map((event) => {
      if (event === 'busy') connection.noteBusy();
      // A busy answer keeps a spell going but cannot start one; only `noteBusy` does. Either way
      // it clears `offline`.
      if (event === 'busy answer') connection.noteAnswer(true);
      if (event === 'answer') connection.noteAnswer();
      if (event === 'no answer') connection.noteNoAnswer();
      // Busy comes first, which fixes the text "busy offline" for both at once. From that state a
      // normal answer announces "outage", because being offline outranks being busy. After "no
      // answer" then "busy", the outage has given way to the spell without an announcement, so the
      // answer announces "busySpell".
      const state = [connection.busy && 'busy', connection.offline && 'offline'].filter(Boolean);
      expect(connection.strained).toBe(state.length > 0);
      return state.length > 0 ? state.join(' ') : 'open';
    });
    expect(seen).toEqual(after);
    expect(announced).toEqual(returns);
  });

  it('a listener that throws does not keep the others from running; a removed one is not called', () => {
    const connection = new Connectivity();
    const ran: string[] = [];
    // Registered first, and listeners run in the order they were added, so "board" in the result
    // proves that the loop went on after the throw.
    connection.onReconnect(() => {
      throw new Error('reload failed');
    });
    const remove = connection.onReconnect(() => ran.push('removed'));
    connection.onReconnect(() => ran.push('board'));
    remove();
    // Needed before the answer: an answer on a connection that was never strained announces
    // nothing.
    connection.noteNoAnswer();
    connection.noteAnswer();
    expect(ran).toEqual(['board']);
  });
});
