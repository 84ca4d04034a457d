/*
 * Opens the dialog through CustomDialog.show on a Navigator of its own, with a NavigatorHost
 * drawing whatever that navigator holds. The tests then close it by a button, a tap beside it or
 * the back action, and read the outcome from the promise that openDialog returns unawaited, since
 * it settles only once the dialog is closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { Registry } from '../../base/registry.ts';
import { CustomDialog } from './CustomDialog.tsx';
import { DialogType } from './DialogType.ts';

afterEach(cleanup);

const transfer = {
  title: '转单确认',
  content: '确定将订单转给其他骑手吗？\n转单后不可撤回。',
  dialogType: DialogType.TRANSFER,
  confirmText: '转单',
  cancelText: '再想想',
};

/** Opens the dialog on a navigator shown by a host, and returns its answer. */
function openDialog(props: Parameters<typeof CustomDialog.show>[0] = transfer) {
  const navigator = new Navigator(new Registry());
  render(<NavigatorHost pages={{}} navigator={navigator} />);
  let answer: Promise<boolean> | undefined;
  // Opening changes what the host draws; act applies that render before the test queries the
  // screen.
  act(() => {
    answer = CustomDialog.show(props, navigator);
  });
  if (answer === undefined) throw new Error('no dialog');
  return { navigator, answer };
}

describe('CustomDialog', () => {
  it('shows the title, the text and both buttons, and keeps its type', () => {
    openDialog();
    const dialog = screen.getByRole('dialog');
    // textContent joins the parts without separators, so this one string also fixes their order:
    // title, text, cancel, confirm.
    expect(dialog.textContent).toBe(
      '转单确认确定将订单转给其他骑手吗？\n转单后不可撤回。再想想转单',
    );
    expect(dialog.querySelector('[data-dialog-type]')?.getAttribute('data-dialog-type')).toBe(
      'TRANSFER',
    );
  });

  it('names the buttons 取消 and 确定 and is common by default', () => {
    openDialog({ title: '提示', content: '确定退出登录吗？' });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByRole('dialog').querySelector('[data-dialog-type="COMMON"]')).not.toBeNull();
  });

  it.each([
    ['confirm', '转单', true],
    ['cancel', '再想想', false],
  ])('answers %s with %s', async (_, button, confirmed) => {
    const { answer } = openDialog();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'a tap beside it',
      () => {
        // The click starts on the dialog's parent, so it does not pass through the dialog's own
        // elements, as a tap on a button would.
        fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
      },
    ],
    ['the back action', (navigator: Navigator) => navigator.handleBack()],
  ])('answers false when dismissed by %s', async (_, dismiss) => {
    const { navigator, answer } = openDialog();
    act(() => {
      dismiss(navigator);
    });
    // Neither way of dismissing picks a button; show compares the result with true, so a missing
    // value also becomes false.
    await expect(answer).resolves.toBe(false);
  });
});
