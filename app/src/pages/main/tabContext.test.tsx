// A tab page of the main frame hears when the rider comes back to it from a page over the frame.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../base/hooks.ts';
import { Navigator } from '../../base/navigator.ts';
import { Registry } from '../../base/registry.ts';
import {
  START_WORK_LATEST_MS,
  TabContext,
  useStartWork,
  useTabBackOnTop,
  type TabChoice,
} from './tabContext.ts';

// Exercises the tab hooks through a real Navigator and a hand-made TabChoice, counting how often
// their callbacks run. One group opens and closes a page or a dialog over MainPage and counts
// onBack; the other renders a small Board under fake timers and counts its start work. Unmounting
// after each test also runs the hooks' effect cleanups, which end their reactions and timers.
afterEach(cleanup);

function Tab({ onBack }: { onBack: () => void }) {
  useTabBackOnTop(onBack);
  return null;
}

/** The main frame on a stack with the tab at `index` while `shown` is selected. */
function setUp(index: number, shown: number) {
  const navigator = new Navigator(new Registry());
  // MainPage must be on the stack before the render: a MobX reaction does not fire for its first
  // value, so it starts from true here. Pushed later, the page would itself turn the value from
  // false to true and count as a return.
  void navigator.push('MainPage');
  const onBack = vi.fn();
  const vm: TabChoice = {
    currentIndex: shown,
    // useTabBackOnTop reads only currentIndex; this stub and the next just complete the TabChoice
    // type.
    setTabResumer: () => () => undefined,
    noteBoardShown: () => undefined,
  };
  render(
    <NavigatorContext value={navigator}>
      <TabContext value={{ vm, index }}>
        <Tab onBack={onBack} />
      </TabContext>
    </NavigatorContext>,
  );
  return { navigator, onBack };
}

describe('coming back to the main frame', () => {
  it.each([
    ['the shown tab hears each return', 0, 0, 1],
    ['a tab not shown hears none', 1, 0, 0],
  ])('%s', (_what, index, shown, perReturn) => {
    const { navigator, onBack } = setUp(index, shown);
    // Two rounds prove that the reaction stays subscribed after it has fired: the shown tab
    // expects 1 call and then 2, the tab not shown 0 both times.
    for (const returns of [1, 2]) {
      act(() => {
        void navigator.push('OrderDetailPage', { props: { id: '7' } });
      });
      act(() => {
        navigator.back();
      });
      expect(onBack).toHaveBeenCalledTimes(perReturn * returns);
    }
  });

  it('a dialog over the frame is no page over it', () => {
    const { navigator, onBack } = setUp(0, 0);
    act(() => {
      void navigator.openDialog(() => null);
    });
    act(() => {
      navigator.back();
    });
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("the board's start work", () => {
  function Board({ shown, work }: { shown: boolean; work: () => void }) {
    useStartWork(shown, work);
    return null;
  }

  afterEach(() => {
    // Puts the real clock back, so that the fake one does not carry over into later tests.
    vi.useRealTimers();
  });

  it.each([
    ['waits for the board to show what it has, then runs in an idle moment', [false, true], 1],
    ['runs once, however often the board shows', [true, false, true], 1],
    ['runs at the latest deadline when the board never shows', [false], 1],
  ])('%s', async (_case, states, runs) => {
    vi.useFakeTimers();
    const work = vi.fn();
    const { rerender } = render(<Board shown={states[0] ?? false} work={work} />);
    // For [true, false, true] the rerender to false comes before any time has passed, so the
    // effect's cleanup cancels the first idle request. Work is still at 0 calls when the board
    // shows again, and the next 50 ms run it once.
    for (const shown of states.slice(1)) {
      expect(work).not.toHaveBeenCalled();
      rerender(<Board shown={shown} work={work} />);
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    // With [false] the loop above has no rounds, so this step takes the clock from 0 to the
    // deadline itself and makes the work due.
    await act(() => vi.advanceTimersByTimeAsync(START_WORK_LATEST_MS));
    // The idle moment after the deadline's render.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(work).toHaveBeenCalledTimes(runs);
  });

  it('has not run before the board shows what it has, nor before the deadline', async () => {
    vi.useFakeTimers();
    const work = vi.fn();
    render(<Board shown={false} work={work} />);
    // Stops 100 ms short of the deadline, at 1900 of 2000 ms, with the board still not shown.
    await act(() => vi.advanceTimersByTimeAsync(START_WORK_LATEST_MS - 100));
    expect(work).not.toHaveBeenCalled();
  });
});
