// The transfer-request alert on a rendered navigation stack: one dialog at a time, none over the
// transfer pages, and where "查看" leads.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type PageRoute } from '../../base/navigator.ts';
import { readOrderTransfer } from '../../models/OrderTransferModel.ts';
import { transferJson } from '../../testing/transferFixture.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { Registry } from '../../base/registry.ts';
import { readTransferAckList } from '../../models/TransferOrderAcceptModel.ts';
import { UnreadableRecordError } from '../../models/readers.ts';
import { checkTransferRequests, TransferRequestAlert } from '../../services/transferRequests.ts';
import { transferRequestPrompt } from './transferRequestPrompt.tsx';

// The queries search the whole document, so a dialog left mounted by one test would be counted in
// the next.
afterEach(cleanup);

/**
 * Called without a name, it leaves transferOutRiderName undefined, which is how the nameless case
 * is made. The id is 31 for every request, so the tests tell requests apart by name only.
 */
const request = (name?: string) => ({ id: 31, transferOutRiderName: name, transferType: 1 });

/** A rendered stack with the main frame on it, and a dialog keeper on that stack. */
function setUp() {
  // Each test gets its own registry and stack. The page table is empty because the tests look at
  // route names and dialogs, not at page content.
  const navigator = new Navigator(new Registry());
  render(<NavigatorHost pages={{}} navigator={navigator} />);
  act(() => {
    void navigator.push('MainPage');
  });
  // The alert and its prompt must share this navigator: the dialogs have to open on the stack that
  // is rendered and whose top page the tests change.
  const dialog = new TransferRequestAlert(navigator, transferRequestPrompt(navigator));
  /** The duty loop's answer of the pending transfer list. */
  const answer = (data: unknown) => {
    // act applies the resulting render before it returns, so a test can query the dialog on its
    // next line.
    act(() => {
      checkTransferRequests(readTransferAckList(data), dialog);
    });
  };
  return { navigator, dialog, answer };
}

/**
 * queryAllByRole gives an empty array when nothing matches, where getByRole would throw, so the
 * same helper can also prove that no dialog is open.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Lets promise callbacks already queued run inside act, together with the renders they cause. The
 * tests that close a dialog await it before they check or answer again.
 */
async function settle(): Promise<void> {
  await act(() => Promise.resolve());
}

describe('transfer-request dialog', () => {
  it('names the first request’s rider and offers 取消 and 查看', () => {
    const { answer } = setUp();
    answer([request('张三'), request('李四')]);
    // textContent joins title, message and button labels without separators. Comparing the whole
    // array also proves that there is a single dialog and that 李四, the second request, is not
    // named.
    expect(dialogs().map((dialog) => dialog.textContent)).toEqual([
      '转单通知张三骑手有一个订单转给你，请及时处理!取消查看',
    ]);
  });

  it('shows the text without a name when the request has none', () => {
    const { answer } = setUp();
    answer([request()]);
    // A string passed to getByText must match the element's whole text, so a printed "undefined"
    // in front of 骑手 would fail here.
    expect(screen.getByText('骑手有一个订单转给你，请及时处理!')).toBeTruthy();
  });

  it('opens one dialog for two answers', () => {
    const { answer, dialog } = setUp();
    answer([request('张三')]);
    // The second answer arrives while the first dialog is still open and names another rider, so
    // it is the open dialog that holds it back, not a repeated request.
    answer([request('王五')]);
    expect(dialogs()).toHaveLength(1);
    expect(dialog.showing).toBe(true);
  });

  it('opens nothing for an empty list', () => {
    const { answer, dialog } = setUp();
    answer([]);
    expect([dialogs().length, dialog.showing]).toEqual([0, false]);
  });

  it.each([
    [
      '取消',
      () => {
        fireEvent.click(screen.getByRole('button', { name: '取消' }));
      },
    ],
    [
      'a tap beside it',
      () => {
        // The click goes to the element around the dialog, since one on the dialog itself would
        // not count as a tap beside it.
        fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
      },
    ],
    ['the back action', (navigator: Navigator) => navigator.handleBack()],
  ])('opens again on the next answer after %s', async (_, close) => {
    const { navigator, answer } = setUp();
    answer([request('张三')]);
    act(() => {
      close(navigator);
    });
    // Closing has to finish before the next answer, or the alert could still count the dialog as
    // showing and stay silent.
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The same request, id 31, comes again and is shown again: closing the dialog only puts it off
    // until the next answer.
    answer([request('张三')]);
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    [
      'OrderTransferHistoryPage',
      (navigator: Navigator) => navigator.push('OrderTransferHistoryPage'),
    ],
    [
      'OrderTransferDetailPage',
      (navigator: Navigator) =>
        navigator.push('OrderTransferDetailPage', {
          props: { record: readOrderTransfer(transferJson) },
        }),
    ],
  ])('stays closed while %s is on top', (_, open) => {
    const { navigator, answer, dialog } = setUp();
    // The page is pushed before the answer arrives, because the top of the stack at that moment
    // decides whether the dialog opens.
    act(() => {
      void open(navigator);
    });
    answer([request('张三')]);
    expect([dialogs().length, dialog.showing]).toEqual([0, false]);
  });

  it('查看 closes it and opens the directed transfer records', async () => {
    const { navigator, answer, dialog } = setUp();
    answer([request('张三')]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '查看' }));
    });
    await settle();
    const top = navigator.top as PageRoute;
    // isDirected is the prop from which the records page chooses directed transfers over
    // applications, so the name alone would not prove where 查看 leads.
    expect([top.name, top.props]).toEqual(['OrderTransferHistoryPage', { isDirected: true }]);
    expect([dialogs().length, dialog.showing]).toEqual([0, false]);
  });

  it.each([
    ['not a list', { records: [] }],
    ['a name that is not text', [{ id: 1, transferOutRiderName: 7 }]],
  ])('throws for a list that cannot be read (%s)', (_, data) => {
    const { dialog } = setUp();
    // The reader is called directly so that its error reaches toThrow. It runs as an argument,
    // before checkTransferRequests is entered, which is why the alert is still not showing
    // afterwards.
    expect(() => {
      checkTransferRequests(readTransferAckList(data), dialog);
    }).toThrow(UnreadableRecordError);
    expect(dialog.showing).toBe(false);
  });
});
