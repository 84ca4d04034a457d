import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import { registry } from '../../base/registry.ts';
import { riderJson } from '../../testing/transferFixture.ts';
import { CallStyles, type request as sendRequest } from '../../utils/HttpUtil.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { DirectedTransferVM } from '../vms/DirectedTransferVM.ts';
import DirectedTransferPage from './DirectedTransferPage.tsx';

// The riders' list answers at once with `riders`; the posts are recorded.
const { request } = vi.hoisted(() => ({ request: vi.fn<typeof sendRequest>() }));
vi.mock('../../utils/HttpUtil.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/HttpUtil.ts')>()),
  request,
}));

let riders: unknown[] = [];
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  request.mockReset();
  // The riders list answers at once; a post ends without an answer.
  request.mockImplementation((call) =>
    Promise.resolve(
      call.style === CallStyles.doPostForm
        ? { ok: false, resp: null }
        : { ok: true, value: call.read(riders) },
    ),
  );
});

afterEach(async () => {
  cleanup();
  await act(async () => {
    nav.stack.splice(0);
  });
  registry.delete(DirectedTransferVM);
});

async function open(list: unknown[]): Promise<void> {
  riders = list;
  render(<NavigatorHost pages={{ DirectedTransferPage }} />);
  await act(async () => {
    void nav.replaceAll('DirectedTransferPage', {
      props: { id: 'order-9' },
      binding: () => {
        registry.put(new DirectedTransferVM('order-9'));
      },
    });
  });
}

const avatars = () =>
  [...document.querySelectorAll('article img')].map((img) => img.getAttribute('src'));

describe('DirectedTransferPage', () => {
  it('shows each rider with the figures; a rider without avatar or name gets the defaults', async () => {
    await open([riderJson, { ...riderJson, id: 'b', avatar: null, name: undefined, phone: '1' }]);
    expect(avatars()).toEqual([riderJson.avatar, '/assets/images/icon_default.png']);
    expect(screen.getByText('王五')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getAllByText('待取货')).toHaveLength(2);
    expect(screen.getAllByText('14')).toHaveLength(2);
  });

  it.each([
    ['a known position', '查看定位', riderJson.point, ['MapGuidePage']],
    ['no position', '暂无定位', null, []],
  ])('a rider with %s offers %s', async (_what, text, point, opened) => {
    await open([{ ...riderJson, point }]);
    const button = screen.getByRole('button', { name: text });
    fireEvent.click(button);
    expect(nav.stack.map((route) => route.name).slice(1)).toEqual(opened);
    expect(toasts).toEqual([]);
  });

  it('the search icon filters by the typed digits', async () => {
    await open([riderJson, { ...riderJson, id: 'b', phone: '15900000000' }]);
    fireEvent.change(screen.getByPlaceholderText('输入手机号查询骑手'), {
      target: { value: '159' },
    });
    fireEvent.click(screen.getByRole('img', { name: '搜索' }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('15900000000')).toBeTruthy();
  });

  it('转单 sends the typed reason to the card rider for the page order', async () => {
    await open([riderJson]);
    fireEvent.change(screen.getByLabelText('转单原因'), { target: { value: '车坏' } });
    fireEvent.click(screen.getByRole('button', { name: '转单' }));
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        style: CallStyles.doPostForm,
        path: 'maelo-order/app/delivery/transfer/apply',
        params: { receiveRiderId: riderJson.id, id: 'order-9', reason: '车坏', transferType: 2 },
        showLoading: true,
        showSuccessMsg: true,
      }),
    );
  });
});
