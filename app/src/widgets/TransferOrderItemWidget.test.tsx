import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../base/navigator.ts';
import { patched } from '../testing/orderFixture.ts';
import { readOrderTransfer } from '../models/OrderTransferModel.ts';
import { transferJson } from '../testing/transferFixture.ts';
import { readUserInfo } from '../models/UserInfoModel.ts';
import { prefs } from '../device/prefs.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { CallStyles, type request as sendRequest } from '../utils/HttpUtil.ts';
import { TransferOrderItemWidget } from './TransferOrderItemWidget.tsx';

vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
// Every answer succeeds at once; the posts are recorded.
const { request } = vi.hoisted(() => ({ request: vi.fn<typeof sendRequest>() }));
vi.mock('../utils/HttpUtil.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/HttpUtil.ts')>()),
  request,
}));

const RECEIVER = '1790002';

beforeAll(async () => {
  await prefs.open();
});

beforeEach(() => {
  prefs.clear();
  CacheUtils.setUserInfo(readUserInfo({ id: RECEIVER }));
  request.mockReset();
  request.mockImplementation((call) => Promise.resolve({ ok: true, value: call.read(null) }));
});

afterEach(async () => {
  cleanup();
  await act(async () => {
    nav.stack.splice(0);
  });
});

function card(patches: Record<string, unknown> = {}, onAnswered = vi.fn()) {
  const record = readOrderTransfer(patched(transferJson, patches));
  render(<TransferOrderItemWidget record={record} onAnswered={onAnswered} />);
  return { record, onAnswered };
}

const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((t) => t !== '');
const shows = (text: string) => screen.queryByText(text, { exact: false }) !== null;

describe('TransferOrderItemWidget', () => {
  it('shows the number, the fees, the distances and the badge of the state', () => {
    card({ merchantDistance: 1500, receiverDistance: null, auditMessage: '不通过' });
    expect(shows('#27')).toBe(true);
    expect(shows('配送费:5.00')).toBe(true);
    expect(shows('附加费:1.50')).toBe(true);
    expect(shows('¥6.50')).toBe(true);
    expect(shows('1.50KM')).toBe(true);
    expect(shows('--KM')).toBe(true);
    expect(shows('待转单')).toBe(true);
    expect(shows('驳回原因')).toBe(false);
  });

  it.each([
    [4, '不合理', '驳回原因:不合理'],
    [4, '', '驳回原因:无'],
    [4, null, '驳回原因:无'],
  ])('state %i with audit message %j shows "%s"', (status, auditMessage, row) => {
    card({ status, auditMessage });
    expect(screen.getByText(row)).toBeTruthy();
    expect(shows('已驳回')).toBe(true);
  });

  it.each([
    [6, '未知'],
    [5, '已拒绝'],
  ])('state %i shows the badge %s', (status, badge) => {
    card({ status });
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('an empty reason shows 无; an application has no riders row and no buttons', () => {
    card({ transferType: 1, transferOutReason: '' });
    expect(screen.getByText('转单原因:无')).toBeTruthy();
    expect(shows('转单人:')).toBe(false);
    expect(buttons()).not.toContain('查看详情');
    expect(buttons()).not.toContain('接受');
  });

  it('a directed transfer names both riders, "--" for an absent one', () => {
    card({ receiverRiderName: null });
    expect(screen.getByText('转单人:李四')).toBeTruthy();
    expect(screen.getByText('接单人:--')).toBeTruthy();
  });

  it.each([
    ['accept', '接受', 'maelo-order/app/delivery/transfer/accept'],
    ['refuse', '拒绝', 'maelo-order/app/delivery/transfer/reject'],
  ])('its receiver can %s it, which posts the record id and reports', async (_, label, path) => {
    const { onAnswered } = card();
    expect(buttons()).not.toContain('查看详情');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        style: CallStyles.doPostForm,
        path,
        params: { id: transferJson.id },
        showLoading: true,
        showSuccessMsg: true,
      }),
    );
    await vi.waitFor(() => {
      expect(onAnswered).toHaveBeenCalledOnce();
    });
    expect(nav.stack).toEqual([]);
  });

  it('its sender sees no buttons while it waits for the answer', () => {
    CacheUtils.setUserInfo(readUserInfo({ id: '42' }));
    card();
    expect(buttons().filter((t) => ['查看详情', '拒绝', '接受'].includes(t))).toEqual([]);
  });

  it('查看详情 of a finished transfer opens its detail', () => {
    const { record } = card({ status: 3 });
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(nav.topPage).toMatchObject({ name: 'OrderTransferDetailPage', props: { record } });
  });

  it.each([
    [3, true],
    [0, false],
  ])('a tap on a card in state %i opens the detail: %s', (status, opens) => {
    card({ status });
    fireEvent.click(screen.getByText('#27', { exact: false }));
    expect(nav.topPage?.name === 'OrderTransferDetailPage').toBe(opens);
  });
});
