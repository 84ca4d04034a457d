// @vitest-environment node
// The two answers to a directed transfer on the wire.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readOrderTransfer } from '../models/OrderTransferModel.ts';
import { transferJson } from '../testing/transferFixture.ts';
import type { RecordedRequest } from '../testing/httpRecorder.ts';
import { recordApiCalls } from '../testing/apiRecorder.ts';
import { whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';
import { acceptTransfer, refuseTransfer } from './transfers.ts';

vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

describe('answering a directed transfer', () => {
  const TRANSFER = '/api/maelo-order/app/delivery/transfer/';
  const api = recordApiCalls();
  // Filled by the server handlers below with the overlay's state at the moment each request is
  // answered.
  const overlayUp: boolean[] = [];
  const record = readOrderTransfer(transferJson);
  const fields = (req: RecordedRequest | undefined) => [...(req?.form?.entries() ?? [])];

  beforeEach(() => {
    // Emptied in place, since the constant array is shared by the handlers and the assertions;
    // otherwise entries from an earlier case would remain.
    overlayUp.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const path of ['accept', 'reject']) {
      api.server.on(`${TRANSFER}${path}`, () => {
        // Sampled while the request is still being served, because a check after the call could
        // not tell whether the overlay had been up during it.
        overlayUp.push(LoadingOverlay.visible);
        // The message contains the path, so the toast also shows which of the two endpoints
        // answered.
        return { json: { code: 200, msg: `${path}成功`, data: null } };
      });
    }
  });

  it.each([
    ['accept', acceptTransfer],
    ['reject', refuseTransfer],
  ])(
    '%s posts the record id under the overlay, shows the message, then reports success',
    async (path, send) => {
      await expect(send(record)).resolves.toBe(true);
      await whenIdle();
      // The full list is compared, so a second request or a call to the other endpoint fails the
      // test.
      expect(api.server.requests.map((r) => r.path)).toEqual([`${TRANSFER}${path}`]);
      // The id has to stay text: as a JavaScript number, 1801000000000000001 would round to
      // 1801000000000000000. The whole record is passed in, but id is the one field posted.
      expect(fields(api.server.requests[0])).toEqual([['id', '1801000000000000001']]);
      expect(overlayUp).toEqual([true]);
      expect(api.toasts).toEqual([`${path}成功`]);
    },
  );

  it.each([
    ['accept', acceptTransfer],
    ['reject', refuseTransfer],
  ])('a refused %s shows the server message and reports failure', async (path, send) => {
    api.server.on(`${TRANSFER}${path}`, { json: { code: 400, msg: '转单已失效' } });
    // False arrives once the call has ended without reaching the success callback, so the toast
    // can be checked straight away.
    await expect(send(record)).resolves.toBe(false);
    expect(api.toasts).toEqual(['转单已失效']);
  });
});
