/*
 * Opens the sheet on a fresh Navigator shown by a NavigatorHost, taps rows by their accessible
 * names, and checks what was drawn, which mock ran and how many entries the navigator's stack
 * still holds. openSheet keeps the promise returned by show, so a test can also wait for the sheet
 * to close.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { Registry } from '../../base/registry.ts';
import { BottomListDialog, type SheetItem } from './BottomListDialog.tsx';

afterEach(cleanup);

function openSheet(items: readonly SheetItem[]) {
  const navigator = new Navigator(new Registry());
  render(<NavigatorHost pages={{}} navigator={navigator} />);
  let closed: Promise<void> | undefined;
  act(() => {
    closed = BottomListDialog.show(items, navigator);
  });
  // The assignment happens inside the callback above, so this check narrows the type for the
  // return and stops the test if no promise arrived.
  if (closed === undefined) throw new Error('no sheet');
  return { navigator, closed };
}

function tap(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('BottomListDialog', () => {
  it('lists the items and then 取消', () => {
    openSheet([
      { text: '拍照', action: vi.fn() },
      { text: '从相册选择', action: vi.fn() },
    ]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '拍照',
      '从相册选择',
      '取消',
    ]);
  });

  it('closes the sheet before it runs the chosen action', async () => {
    let stackWhenRun: number | undefined;
    const { navigator, closed } = openSheet([
      { text: '拍照', action: vi.fn() },
      {
        text: '从相册选择',
        // The stack is read while the action runs: 0 means the sheet had already left it, while
        // the reverse order would record 1.
        action: () => {
          stackWhenRun = navigator.stack.length;
        },
      },
    ]);
    tap('从相册选择');
    expect(stackWhenRun).toBe(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('only closes on 取消', async () => {
    const action = vi.fn();
    const { navigator, closed } = openSheet([{ text: '拨打电话', action }]);
    tap('取消');
    // If the sheet stayed open, this promise would not settle and the test would time out here.
    await closed;
    expect(navigator.stack).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs only the chosen action', () => {
    const call = vi.fn();
    const navigate = vi.fn();
    openSheet([
      { text: '拨打电话', action: call },
      { text: '导航', action: navigate },
    ]);
    tap('导航');
    expect(navigate).toHaveBeenCalledOnce();
    expect(call).not.toHaveBeenCalled();
  });
});
