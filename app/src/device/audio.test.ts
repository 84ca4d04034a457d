// The audio layer in a simulated page: what a player asks of its element, and the unlock of
// sound on the rider's first tap with a stand-in AudioContext.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, so each test installs the unlock anew. */
async function loadAudio() {
  // The module keeps the installed flag and the AudioContext in module variables, so without the
  // reset a second test would find the unlock already done.
  vi.resetModules();
  return (await import('./audio.ts')).audio;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('player', () => {
  let elements: HTMLMediaElement[];

  beforeEach(() => {
    elements = [];
    // The spy sits on the prototype, so it catches elements the player creates privately; `this`
    // is the element that was asked to play.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      elements.push(this);
      return Promise.resolve();
    });
  });

  it('plays the asset from the site root and reports each completion to the newest listener', async () => {
    const audio = await loadAudio();
    const player = audio.createPlayer();
    const completions: string[] = [];
    player.setOnComplete(() => completions.push('first'));
    player.setOnComplete(() => completions.push('second'));
    await player.play('audios/order_wait.mp3');
    await player.play('audios/order_peisong.mp3');
    const [element, again] = elements;
    // One entry is pushed per play() call, so two entries holding the same object show that the
    // player reuses its element and just changes its source.
    expect(again).toBe(element);
    expect(new URL(element?.src ?? '').pathname).toBe('/audios/order_peisong.mp3');
    // No sound really plays, so the end of the clip is simulated; "first" must stay silent because
    // the second setOnComplete replaced it.
    element?.dispatchEvent(new Event('ended'));
    expect(completions).toEqual(['second']);
  });

  it('gives every player an element of its own', async () => {
    const audio = await loadAudio();
    await audio.createPlayer().play('audios/order_wait.mp3');
    await audio.createPlayer().play('audios/order_wait.mp3');
    expect(new Set(elements).size).toBe(2);
  });
});

describe('unlockOnFirstTap', () => {
  /** An AudioContext that starts running only once `allowed` is set. */
  function stubContext() {
    // Shared by all fake contexts, so the counters would also reveal a second context being
    // created.
    const state = { allowed: false, contexts: 0, clips: 0 };
    class FakeAudioContext {
      state: AudioContextState = 'suspended';
      readonly sampleRate = 44_100;
      readonly destination = {};
      constructor() {
        state.contexts++;
      }
      createBuffer() {
        return {};
      }
      createBufferSource() {
        return {
          buffer: null,
          connect: () => undefined,
          start: () => {
            state.clips++;
          },
        };
      }
      resume(): Promise<void> {
        // Rejects as a browser does before a user activation, which must leave the tap listeners
        // in place.
        if (!state.allowed) return Promise.reject(new Error('NotAllowedError'));
        this.state = 'running';
        return Promise.resolve();
      }
    }
    vi.stubGlobal('AudioContext', FakeAudioContext);
    return state;
  }

  const tap = async (type: string) => {
    document.dispatchEvent(new Event(type));
    // The unlock settles in promise callbacks; a zero timeout lets them run first, so the
    // listeners are gone, if they are to go, before the next tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('plays a silent clip on the taps until the context runs, then stops listening', async () => {
    const state = stubContext();
    const audio = await loadAudio();
    audio.unlockOnFirstTap();
    // The second call must add nothing: with two sets of listeners the first tap would start two
    // clips.
    audio.unlockOnFirstTap();
    expect(state.clips).toBe(0);
    await tap('pointerdown');
    expect(state.clips).toBe(1);
    state.allowed = true;
    await tap('pointerup');
    await tap('pointerdown');
    await tap('keydown');
    // The refused pointerdown starts clip 1 and the allowed pointerup clip 2, after which the
    // listeners are removed and the last two taps add none. Both attempts share one context.
    expect([state.contexts, state.clips]).toEqual([1, 2]);
  });
});
