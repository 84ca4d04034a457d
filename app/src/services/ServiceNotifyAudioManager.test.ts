// @vitest-environment node
// The alert player over a fake player layer: which player each sound starts on.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../device/audio.ts';
import { AudioType, ServiceNotifyAudioManager } from './ServiceNotifyAudioManager.ts';

/**
 * Stands in for a real player: it notes the sounds that started, and a sound goes on until the
 * test calls `complete()`. While `failure` is set, `play` rejects and notes nothing.
 */
class FakePlayer implements AudioPlayer {
  readonly started: string[] = [];
  failure: Error | undefined;
  #onComplete: (() => void) | undefined;

  play(asset: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.started.push(asset);
    return Promise.resolve();
  }

  setOnComplete(listener: () => void): void {
    this.#onComplete = listener;
  }

  /** The sound on this player reaches its end. */
  complete(): void {
    this.#onComplete?.();
  }
}

let players: FakePlayer[];
let unlocks: number;
let manager: ServiceNotifyAudioManager;

beforeEach(() => {
  players = [];
  unlocks = 0;
  // A new manager per test starts with no player and a cleared playing flag; the array gathers its
  // players in the order they are created.
  manager = new ServiceNotifyAudioManager({
    createPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    unlockOnFirstTap: () => {
      unlocks++;
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const { OrderNewWait, OrderDelivery, OrderCancel } = AudioType;
/**
 * One inner list per player, so [[a, b]] means one player used twice and [[a], [b]] two sounds
 * that overlap.
 */
const heard = () => players.map((player) => player.started);

describe('ServiceNotifyAudioManager', () => {
  it('creates its player and installs the audio unlock on init', () => {
    manager.init();
    expect([players.length, unlocks]).toEqual([1, 1]);
  });

  it('reuses the player once the sound before has completed', async () => {
    manager.init();
    await manager.playBackground(OrderNewWait);
    // Completion clears the playing flag; without it the next sound would go to a second player.
    players[0]?.complete();
    await manager.playBackground(OrderDelivery);
    expect(heard()).toEqual([[OrderNewWait, OrderDelivery]]);
  });

  it('starts a sound that comes while another plays on a new player', async () => {
    manager.init();
    await manager.playBackground(OrderNewWait);
    await manager.playBackground(OrderDelivery);
    expect(heard()).toEqual([[OrderNewWait], [OrderDelivery]]);
  });

  it('overlaps the two sounds of one count answer as well', async () => {
    manager.init();
    // Both calls are made before the first `play` has settled. The second still finds the flag
    // set, because `playBackground` sets it before its first await.
    await Promise.all([
      manager.playBackground(OrderNewWait),
      manager.playBackground(OrderDelivery),
    ]);
    expect(heard()).toEqual([[OrderNewWait], [OrderDelivery]]);
  });

  it('plays nothing before init, and the next sound gets a player', async () => {
    // With no player this call returns silently but leaves the playing flag set. The next call
    // therefore takes the path for an overlapping sound and creates the first player.
    await manager.playBackground(OrderNewWait);
    expect(players).toEqual([]);
    await manager.playBackground(OrderDelivery);
    expect(heard()).toEqual([[OrderDelivery]]);
  });

  it('swallows a player error and keeps using that player', async () => {
    manager.init();
    const [player] = players;
    if (player === undefined) throw new Error('no player');
    player.failure = new Error('NotAllowedError');
    // The failed start clears the flag, since no completion would follow. That is why the next
    // sound stays on the same player: one list, holding just the second sound.
    await expect(manager.playBackground(OrderNewWait)).resolves.toBeUndefined();
    player.failure = undefined;
    await manager.playBackground(OrderCancel);
    expect(heard()).toEqual([[OrderCancel]]);
  });
});
