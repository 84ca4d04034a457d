import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { registry } from '../../base/registry.ts';
import { ABSENT, orderDetailJson, patched } from '../../testing/orderFixture.ts';
import { createMapView } from '../../device/mapView.ts';
import { prefs } from '../../device/prefs.ts';
import { dp } from '../../res/PageStyle.ts';
import { updateLocation } from '../../services/location.ts';
import type { HttpUtil } from '../../utils/HttpUtil.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { OrderDetailVM } from '../vms/OrderDetailVM.ts';
import OrderDetailPage from './OrderDetailPage.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper by a dynamic import
// instead of using a top-level binding.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
vi.mock('../../device/mapView.ts', () => ({
  createMapView: vi.fn(() => ({ centre: vi.fn(), addMarker: vi.fn(), destroy: vi.fn() })),
}));
// The detail service answers at once with `answer`; the requests are recorded.
const { doGetForm } = vi.hoisted(() => ({ doGetForm: vi.fn<(typeof HttpUtil)['doGetForm']>() }));
// `doGetForm` comes from `vi.hoisted` because this factory may run before ordinary constants of
// the module are initialised.
vi.mock('../../utils/HttpUtil.ts', () => ({
  HttpUtil: { doGetForm, doPostForm: vi.fn(() => Promise.resolve()) },
  trackWork: <T,>(work: Promise<T>) => work,
}));

let answer: unknown;
const toasts: string[] = [];

// The presenter is installed once and keeps pushing into the same `toasts` array, which is why the
// array is emptied in place between tests.
beforeAll(async () => {
  await prefs.open();
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
});

beforeEach(() => {
  prefs.clear();
  toasts.length = 0;
  answer = orderDetailJson;
  doGetForm.mockReset();
  // `mockReset` dropped the previous implementation, so it is set again. It reads `answer` when a
  // request is made, not now, and calls `onSuccess` before the promise is returned.
  doGetForm.mockImplementation((_path, onSuccess) => {
    onSuccess(answer);
    return Promise.resolve();
  });
});

// The tree is unmounted first, then the shared stack is emptied, so no route is carried into the
// next test.
afterEach(async () => {
  cleanup();
  await act(async () => {
    nav.stack.splice(0);
  });
});

/**
 * Patch keys may be dotted paths into the detail, such as 'deliveryInfo.status'. `answer` has to
 * be set before navigating, because the page asks for the detail as soon as it is shown.
 */
async function open(patches: Record<string, unknown> = {}): Promise<void> {
  answer = patched(orderDetailJson, patches);
  render(<NavigatorHost pages={{ OrderDetailPage }} />);
  await act(async () => {
    void nav.replaceAll('OrderDetailPage', { props: { id: orderDetailJson.id } });
  });
}

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent);
/**
 * Gives label and value as one string. `getByText` throws when a label occurs twice, so the
 * repeated income part below is looked up with `getAllByText`.
 */
const rowOf = (label: string) => screen.getByText(label).parentElement?.textContent;

describe('order detail page', () => {
  it('status 3: the pickup grid, delivery buttons in the block, and every section', async () => {
    await open({
      status: 3,
      'deliveryInfo.status': 3,
      statusName: '已到店',
      'orderInfo.riderIncome': '-1',
      'orderInfo.incomeItems': [{ name: '配送费', value: '5' }],
    });
    expect(texts('h2')).toEqual(['已到店', '配送信息', '商品信息', '订单信息', '配送记录']);
    const grid = screen.getByText('已到店').nextElementSibling as HTMLElement;
    expect(grid.style.minHeight).toBe(dp(150));
    expect(
      within(grid)
        .getAllByRole('button')
        .map((cell) => cell.textContent),
    ).toEqual(['上报到店', '确认取货', '申请转单', '定向转单', '订单报备', '报备记录']);
    expect(screen.getByRole('button', { name: '联系顾客' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认送达' })).toBeTruthy();
    expect(screen.getByText('店家:079****001234')).toBeTruthy();
    expect(screen.getByText('顾客:139****0000')).toBeTruthy();
    expect(screen.getByText('加料: 土豆(¥2),香菇')).toBeTruthy();
    expect(rowOf('收入')).toBe('收入--');
    // The same income part: two decimals under the goods, as received in the order data.
    expect(screen.getAllByText('配送费').map((label) => label.parentElement?.textContent)).toEqual([
      '配送费¥5.00',
      '配送费¥5',
    ]);
    expect(rowOf('骑手接单')).toBe('骑手接单2024-05-18 11:53:40');
  });

  it('status 5: no grid between the status and the order block', async () => {
    await open({ status: 5, statusName: '已完成' });
    const grid = screen.getByText('已完成').nextElementSibling as HTMLElement;
    expect(grid.childElementCount).toBe(0);
    expect(grid.style.minHeight).toBe(dp(0));
    expect(grid.nextElementSibling?.textContent).toBe('配送信息');
  });

  // `getByRole` fails on more than one heading, so finding the title this way also shows that no
  // section heading was drawn.
  it('shows only the title bar until an answer with an order arrives', async () => {
    await open({ orderId: ABSENT });
    expect(screen.getByRole('heading').textContent).toBe('订单详情');
    expect(screen.queryByText('配送信息')).toBeNull();
  });

  it('asks again each time it is back on top, and lets go of its view model when closed', async () => {
    updateLocation({ latitude: 28.53, longitude: 115.9 });
    await open();
    expect(doGetForm.mock.calls.map((call) => call[2])).toEqual([
      { params: { id: orderDetailJson.id }, showLoading: true },
    ]);
    expect(registry.isRegistered(OrderDetailVM)).toBe(true);
    // The newest call is taken, so maps made by earlier tests do not matter.
    const map = vi.mocked(createMapView).mock.results.at(-1)?.value as { destroy: () => void };
    expect(vi.mocked(createMapView).mock.calls.at(-1)?.[0]).toBe(
      screen.getByRole('img', { name: '地图' }),
    );

    // Opening the transfer page covers the detail without closing it. Going back makes it the top
    // page again, which brings the request count from one to two.
    await act(async () => {
      fireEvent.click(screen.getByText('申请转单'));
    });
    expect(nav.currentRouteName).toBe('OrderTransferApplyPage');
    await act(async () => {
      nav.back();
    });
    expect(doGetForm).toHaveBeenCalledTimes(2);

    // Replacing the whole stack removes the detail route, unlike the push above, so the view model
    // is unregistered and its map destroyed.
    await act(async () => {
      void nav.replaceAll('OrderTransferApplyPage', { props: { id: '' } });
    });
    expect(registry.isRegistered(OrderDetailVM)).toBe(false);
    expect(map.destroy).toHaveBeenCalled();
  });

  // An empty store number is drawn as "--" but stays tappable and answers with a toast. The
  // customer's number is present, so its tap opens a confirmation dialog first.
  it('the phone row dials the full number, or says there is none', async () => {
    await open({ 'deliveryInfo.merchantPhone': '' });
    await act(async () => {
      fireEvent.click(screen.getByText('店家:--'));
    });
    expect(toasts).toEqual(['未获取到商户联系方式']);
    await act(async () => {
      fireEvent.click(screen.getByText('顾客:139****0000'));
    });
    expect(screen.getByRole('dialog').textContent).toContain('是否拨打客户电话？');
  });
});
