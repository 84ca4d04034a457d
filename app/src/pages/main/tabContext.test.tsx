// A tab page of the main frame hears when the rider comes back to it from a page over the frame.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../base/hooks.ts';
import { Navigator } from '../../base/navigator.ts';
import { Registry } from '../../base/registry.ts';
import { TabContext, useTabBackOnTop, type TabChoice } from './tabContext.ts';

afterEach(cleanup);

function Tab({ onBack }: { onBack: () => void }) {
  useTabBackOnTop(onBack);
  return null;
}

/** The main frame on a stack with the tab at `index` while `shown` is selected. */
function setUp(index: number, shown: number) {
  const navigator = new Navigator(new Registry());
  void navigator.push('MainPage');
  const onBack = vi.fn();
  const vm: TabChoice = {
    currentIndex: shown,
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
