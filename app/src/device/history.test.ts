import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { createHistoryBackButton, type HistoryWindow } from './history.ts';

type Listener = (event: { readonly state: unknown }) => void;

/** A page the rider came from; going back to it leaves the app. */
const OUTSIDE = Symbol('outside');

/**
 * A browser history as the back button sees it: traversals run later, like the browser's queued
 * tasks, out-of-range ones do nothing, and only entries of this document fire popstate.
 */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [OUTSIDE, null];
  index = 1;
  left = false;
  readonly #listeners = new Set<Listener>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
      this.history.state = state;
    },
    go: (delta = 0) => {
      setTimeout(() => {
        this.#traverse(delta);
      }, 0);
    },
    back: () => {
      this.history.go(-1);
    },
  };

  /** Entries the app added above the one it was opened on, up to the current one. */
  get above(): number {
    return this.index - 1;
  }

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.#listeners.delete(listener);
  }

  #traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    this.index = target;
    const state = this.entries[target];
    if (state === OUTSIDE) {
      this.left = true;
      return;
    }
    this.history.state = state;
    for (const listener of this.#listeners) listener({ state });
  }
}

/** Waits until every traversal queued so far (and the ones they queue) has run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await new Promise((resolve) => {
      setTimeout(resolve, 0);
    });
}

/**
 * A navigation stack reduced to its depth: back closes the top entry above the root; at the root
 * it answers with `rootAnswers`, one answer per press (true = handled, e.g. "press again to exit").
 */
function setup(options: { depth?: number; rootAnswers?: boolean[]; win?: FakeWindow } = {}) {
  const win = options.win ?? new FakeWindow();
  const depth = observable.box(options.depth ?? 1);
  const rootAnswers = [...(options.rootAnswers ?? [])];
  const setDepth = (value: number) => {
    runInAction(() => {
      depth.set(value);
    });
  };
  const onBack = vi.fn(() => {
    if (depth.get() > 1) {
      setDepth(depth.get() - 1);
      return true;
    }
    return rootAnswers.shift() ?? false;
  });
  const uninstall = createHistoryBackButton(win).install(onBack, () => depth.get());
  const pressBack = async () => {
    win.history.back();
    await settle();
  };
  return { win, depth, setDepth, onBack, uninstall, pressBack };
}

describe('history back button', () => {
  it('keeps one entry per stack entry, the root one included', () => {
    const { win, setDepth } = setup();
    expect(win.above).toBe(1);
    setDepth(3);
    expect(win.above).toBe(3);
  });

  it('turns each back press into one onBack call and leaves when the root does not handle it', async () => {
    const { win, depth, onBack, pressBack } = setup({ depth: 3 });
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect([depth.get(), win.above]).toEqual([2, 2]);
    await pressBack();
    expect([depth.get(), win.above]).toEqual([1, 1]);
    expect(win.left).toBe(false);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(win.left).toBe(true);
  });

  it('restores the entry of a press handled without closing anything', async () => {
    const { win, onBack, pressBack } = setup({ rootAnswers: [true, true, false] });
    for (let press = 0; press < 2; press++) {
      await pressBack();
      expect(win.above).toBe(1);
      expect(win.left).toBe(false);
    }
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(win.left).toBe(true);
  });

  it('goes back over the entries of a stack replaced by code, without calling onBack', async () => {
    const { win, setDepth, onBack, pressBack } = setup({ depth: 4 });
    setDepth(1);
    await settle();
    expect(win.above).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(true);
  });

  it('applies a change made while it is still going back, once the move has landed', async () => {
    const { win, depth, setDepth, onBack, pressBack } = setup({ depth: 4 });
    setDepth(1);
    setDepth(2);
    await settle();
    expect(win.above).toBe(2);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect([depth.get(), win.above]).toEqual([1, 1]);
  });

  it('takes over the entries left by an earlier run of the app (a reload)', async () => {
    const win = new FakeWindow();
    setup({ depth: 3, win }).uninstall();
    const { onBack, pressBack } = setup({ depth: 1, win });
    await settle();
    expect(win.above).toBe(1);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(true);
  });

  it('stops following the stack and the back presses once uninstalled', async () => {
    const { win, setDepth, onBack, uninstall, pressBack } = setup({ depth: 2 });
    uninstall();
    setDepth(3);
    expect(win.above).toBe(2);
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
  });
});
