import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { transferJson } from '../../testing/transferFixture.ts';
import { prefs } from '../../device/prefs.ts';
import { updateLocation } from '../../services/location.ts';
import type { request as sendRequest } from '../../utils/HttpUtil.ts';
import { TimeAreaDialog } from '../../widgets/dialog/TimeAreaDialog.tsx';
import { openPage } from '../../base/pageNav.ts';
import OrderTransferHistoryPage from './OrderTransferHistoryPage.tsx';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
// The records service answers at once with one record; the parameters are recorded.
const { request } = vi.hoisted(() => ({ request: vi.fn<typeof sendRequest>() }));
vi.mock('../../utils/HttpUtil.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/HttpUtil.ts')>()),
  request,
}));

beforeAll(async () => {
  await prefs.open();
});

beforeEach(() => {
  prefs.clear();
  updateLocation({ latitude: 28.5, longitude: 115.9 });
  request.mockReset();
  request.mockImplementation((call) =>
    Promise.resolve({ ok: true, value: call.read({ records: [transferJson] }) }),
  );
});

afterEach(async () => {
  cleanup();
  await act(async () => {
    nav.stack.splice(0);
  });
  vi.restoreAllMocks();
});

async function open(isDirected?: boolean): Promise<void> {
  render(<NavigatorHost pages={{ OrderTransferHistoryPage }} />);
  await act(async () => {
    void openPage(
      'OrderTransferHistoryPage',
      isDirected === undefined ? undefined : { isDirected },
    );
  });
}

/** The `transferType` of each records request, in order. */
const sentTypes = () =>
  request.mock.calls.map(([call]) => (call.params as { transferType?: number }).transferType);

describe('OrderTransferHistoryPage', () => {
  it.each([
    [undefined, 1],
    [false, 1],
    [true, 2],
  ])('opened with isDirected %s asks for transfer type %i once', async (isDirected, type) => {
    await open(isDirected);
    expect(sentTypes()).toEqual([type]);
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('a records page opened over another has a state of its own; the one below keeps its', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '已驳回' }));
    await act(async () => {
      void openPage('OrderTransferHistoryPage', { isDirected: true });
    });
    const selected = () =>
      screen.getAllByRole('tab', { selected: true, hidden: true }).map((tab) => tab.textContent);
    expect(selected()).toEqual(['已驳回', '全部']);
    await act(async () => {
      nav.back();
    });
    expect(selected()).toEqual(['已驳回']);
  });

  it('the title bar switch reloads with the other type', async () => {
    await open(true);
    fireEvent.click(screen.getByRole('button', { name: '申请转单' }));
    expect(sentTypes()).toEqual([2, 1]);
  });

  it('the period row opens the date range dialog and reloads with the chosen days', async () => {
    vi.spyOn(TimeAreaDialog, 'show').mockResolvedValue({ start: '2024-05-01', end: '2024-05-03' });
    await open();
    fireEvent.click(screen.getByText('选择时间', { exact: false }));
    await act(async () => {
      await Promise.resolve();
    });
    const params = request.mock.calls.at(-1)?.[0].params;
    expect(params).toMatchObject({
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
    });
    expect(screen.getByText('选择时间 2024-05-01:2024-05-03')).toBeTruthy();
  });
});
