// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { readOrderTransfer } from '../models/OrderTransferModel.ts';
import { transferJson } from '../models/transferFixture.ts';
import { prefs } from '../device/prefs.ts';
import { startRecorder, type RecordedRequest, type Recorder } from '../testing/httpRecorder.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { acceptTransfer, refuseTransfer, transferAnswersFor } from './transferAnswers.ts';

vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const ME = '1790002';
/**
 * Differs from `ME` in the last digit only, so the receiver check has to compare the whole id.
 */
const OTHER = '1790001';

describe('transferAnswersFor', () => {
  // Status 2 is the one awaiting an answer. With both ids undefined the row expects no buttons: a
  // bare comparison would find them equal and offer both answers. An absent type is handled like a
  // directed transfer, since only applications are ruled out by type.
  it.each([
    // transferType, status, receiver, signed-in rider → buttons
    [1, 1, ME, ME, []],
    [1, 2, ME, ME, []],
    [1, 3, OTHER, ME, []],
    [1, 4, ME, ME, []],
    [2, 2, ME, ME, ['refuse', 'accept']],
    [2, 2, OTHER, ME, []],
    [2, 2, ME, undefined, []],
    [2, 2, undefined, undefined, []],
    [2, 1, ME, ME, ['details']],
    [2, 3, ME, ME, ['details']],
    [2, 3, OTHER, ME, ['details']],
    [2, 4, OTHER, ME, ['details']],
    [2, 5, ME, ME, ['details']],
    [2, undefined, ME, ME, ['details']],
    [undefined, 2, ME, ME, ['refuse', 'accept']],
  ])(
    'type %s, status %s, receiver %s, rider %s → %j',
    (transferType, status, receiverRiderId, riderId, buttons) => {
      expect(transferAnswersFor({ transferType, status, receiverRiderId }, riderId)).toEqual(
        buttons,
      );
    },
  );
});

describe('answering a directed transfer', () => {
  const TRANSFER = '/api/maelo-order/app/delivery/transfer/';
  let server: Recorder;
  const toasts: string[] = [];
  // Whether the loading overlay was visible at the moment each request reached the recorder.
  const overlayUp: boolean[] = [];
  const record = readOrderTransfer(transferJson);
  const fields = (req: RecordedRequest | undefined) => [...(req?.form?.entries() ?? [])];

  beforeAll(async () => {
    server = await startRecorder();
    Config.apiBaseUrl = server.baseUrl;
    await prefs.open();
    HttpUtil.init();
    ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    toasts.length = 0;
    overlayUp.length = 0;
    server.requests.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const path of ['accept', 'reject']) {
      // Answers through a function because the overlay must be sampled while the request is still
      // in flight; by the time `whenIdle` resolves, that moment has passed. The recorder runs in
      // the test's own process, so it can read `LoadingOverlay` directly.
      server.on(`${TRANSFER}${path}`, () => {
        overlayUp.push(LoadingOverlay.visible);
        return { json: { code: 200, msg: `${path}成功`, data: null } };
      });
    }
  });

  it.each([
    ['accept', acceptTransfer],
    ['reject', refuseTransfer],
  ])(
    '%s posts the record id under the overlay, shows the message, then reports',
    async (path, send) => {
      const onDone = vi.fn();
      send(record, onDone);
      await whenIdle();
      // Compares the whole list, so a second post of the same answer would fail here too.
      expect(server.requests.map((r) => r.path)).toEqual([`${TRANSFER}${path}`]);
      // The id has 19 digits, beyond what a JavaScript number holds exactly: as a number it would
      // become 1801000000000000000 and name another record. It therefore has to stay a string from
      // the JSON to the form.
      expect(fields(server.requests[0])).toEqual([['id', '1801000000000000001']]);
      expect(overlayUp).toEqual([true]);
      expect(toasts).toEqual([`${path}成功`]);
      expect(onDone).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['accept', acceptTransfer],
    ['reject', refuseTransfer],
  ])('a refused %s shows the server message and reports nothing', async (path, send) => {
    // Takes the place of the accepting answer for this test only; `beforeEach` puts that one back.
    server.on(`${TRANSFER}${path}`, { json: { code: 400, msg: '转单已失效' } });
    const onDone = vi.fn();
    send(record, onDone);
    await whenIdle();
    // Exactly one toast: the refusal's own message, with no success text beside it.
    expect(toasts).toEqual(['转单已失效']);
    expect(onDone).not.toHaveBeenCalled();
  });
});
