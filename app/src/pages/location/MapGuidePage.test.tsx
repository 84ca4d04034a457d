/*
 * Opens the map guide page inside the real navigator host, with the map view replaced by mocks,
 * and checks what the page asks of the map. Each case goes through open(), which navigates and
 * then moves the fake clock past the page's start-up delay, before the recorded map calls and
 * toasts are compared. The mocks, the toast list and the navigation stack are shared by the cases,
 * so they are emptied around each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { NavigatorHost } from '../../base/NavigatorHost.tsx';
import type { Point } from '../../models/Point.ts';
import { createMapView, type MapController } from '../../device/mapView.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import type { MapGuideProps } from '../../base/routes.ts';
import MapGuidePage from './MapGuidePage.tsx';

// Vitest hoists this call above the imports, so the page already receives the mocked factory when
// it loads.
vi.mock('../../device/mapView.ts', () => ({ createMapView: vi.fn() }));

/**
 * The presenter set in beforeAll keeps pushing into this very array, so it is emptied in place and
 * never replaced.
 */
const toasts: string[] = [];
const map = {
  centre: vi.fn<MapController['centre']>(),
  addMarker: vi.fn<MapController['addMarker']>(),
  fit: vi.fn<MapController['fit']>(),
  destroy: vi.fn<MapController['destroy']>(),
};

beforeAll(() => {
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
});

beforeEach(() => {
  // The fake clock has to be in place before a page mounts, or the page's setTimeout would run on
  // real time.
  vi.useFakeTimers();
  toasts.length = 0;
  // A reset drops the recorded calls. createMapView is not among these mocks; the next line gives
  // it its return value.
  for (const mock of Object.values(map)) mock.mockReset();
  vi.mocked(createMapView).mockReturnValue(map);
});

afterEach(() => {
  // Unmounting comes first, so the page's own clean-up still clears its timer on the fake clock.
  cleanup();
  act(() => {
    nav.stack.splice(0);
  });
  vi.useRealTimers();
});

/** Opens the guide and lets the map become ready. */
function open(props: MapGuideProps) {
  render(<NavigatorHost pages={{ MapGuidePage }} />);
  act(() => {
    void nav.replaceAll('MapGuidePage', { props });
  });
  act(() => {
    // The same 200 ms the page waits; a longer delay there would leave its timer pending and the
    // map calls missing.
    vi.advanceTimersByTime(200);
  });
}

describe('map set-up', () => {
  it('centres the map on the point at zoom 16 with one marker there', () => {
    open({ name: '店', address: '文三路', point: { latitude: '30.27', longitude: '120.15' } });
    // Comparing the whole call list also proves that there was exactly one call, with the texts
    // turned into numbers.
    expect(map.centre.mock.calls).toEqual([[30.27, 120.15, 16]]);
    expect(map.addMarker.mock.calls).toEqual([
      [30.27, 120.15, expect.objectContaining({ anchor: [0.5, 0] })],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Point]>([
    ['empty texts', { latitude: '', longitude: '' }],
    ['an empty latitude', { latitude: '', longitude: '120.15' }],
    ['blanks around the number', { latitude: ' 30.27', longitude: '120.15' }],
    ['a word', { latitude: '30.27', longitude: 'east' }],
    ['a number with trailing text', { latitude: '30.27N', longitude: '120.15' }],
    ['Infinity', { latitude: 'Infinity', longitude: '120.15' }],
  ])('stops before centring when a coordinate does not parse: %s', (_what, point) => {
    // Several of these would pass a looser parser: Number turns an empty text into 0 and accepts
    // the leading blank, while parseFloat accepts "30.27N".
    open({ name: '店', address: '文三路', point });
    expect(map.centre).not.toHaveBeenCalled();
    expect(map.addMarker).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('says "位置错误" without a point and leaves the map as it is', () => {
    open({ name: '店', address: '文三路' });
    // A missing point is reported, whereas a point that does not parse ends without a toast.
    expect(toasts).toEqual(['位置错误']);
    expect(map.centre).not.toHaveBeenCalled();
  });
});
