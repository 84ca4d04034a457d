// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { orderJson } from '../../testing/orderFixture.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { STATISTICS_PAGE_SIZE, TakeoutStatisticsVM } from './TakeoutStatisticsVM.ts';

// Vitest hoists this call above the imports, so the modules under test already get the in-memory
// prefs. The factory imports its helper itself because top-level bindings may not be initialised
// yet when it runs.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const LIST = '/api/maelo-order/app/order/takeout/riderOrderList';
const api = recordApiCalls();
const { toasts } = api;

// A Friday; the last seven days reach back into April.
const TODAY = () => new Date(2024, 4, 3, 10, 0);

/** A completed order placed at the time with the income. */
const delivered = (id: number, orderTime: string, riderIncome: string | number) => ({
  ...orderJson,
  id: String(id),
  status: 5,
  orderTime,
  riderIncome,
});

/**
 * Values come out as strings, which is why the expectations below compare with '1' and '5' rather
 * than numbers.
 */
const paramsOf = (request: RecordedRequest) =>
  Object.fromEntries(new URLSearchParams(request.query));
const listRequests = () => api.server.requests.filter((r) => r.path === LIST);

/** Answers every page from one list, newest first, as the service pages it. */
function serve(orders: readonly object[]) {
  // Page 2 of size 100 takes orders.slice(100, 200); a page past the end is empty. The period in
  // the query is ignored, so a test gets its whole list whatever dates it asks for.
  api.server.on(LIST, (request) => {
    const { current = '1', pageSize = '20' } = paramsOf(request);
    const from = (Number(current) - 1) * Number(pageSize);
    return ok(orders.slice(from, from + Number(pageSize)));
  });
}

/**
 * Waits for the read that onInit starts. Its requests stay recorded, so a test that counts
 * requests empties the list afterwards.
 */
async function opened(): Promise<TakeoutStatisticsVM> {
  const vm = new TakeoutStatisticsVM(TODAY);
  vm.onInit();
  await whenIdle();
  return vm;
}

// An empty history is the default; a test that registers its own handler for LIST replaces it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serve([]);
});

describe('the period tabs', () => {
  // Today counts as a day of the period: 27 April to 3 May is 4 + 3 = 7 days, and 4 April to 3 May
  // is 27 + 3 = 30.
  it.each([
    [0, '2024-05-03 00:00:00'],
    [1, '2024-04-27 00:00:00'],
    [2, '2024-04-04 00:00:00'],
  ])('tab %i asks for the completed orders from %s to the end of today', async (tab, startTime) => {
    const vm = await opened();
    api.server.requests.length = 0;
    vm.selectTab(tab);
    await whenIdle();
    // Exactly one request, because the empty first page is already shorter than the page size and
    // ends the paging.
    expect(listRequests().map(paramsOf)).toEqual([
      {
        current: '1',
        pageSize: String(STATISTICS_PAGE_SIZE),
        status: '5',
        lat: '28.5345',
        lng: '115.9017',
        startTime,
        endTime: '2024-05-03 23:59:59',
      },
    ]);
    expect(vm.selectedTab).toBe(tab);
  });

  it('opens the custom tab only once a period was chosen, and shows that period again', async () => {
    const vm = await opened();
    api.server.requests.length = 0;
    // Without a custom period selectTab returns before it touches the tab, the period or the
    // network.
    expect(vm.selectTab(3)).toBe(false);
    expect(vm.selectedTab).toBe(0);
    expect(api.server.requests).toHaveLength(0);

    vm.setCustomPeriod({ start: '2024-03-30', end: '2024-04-02' });
    // Moving to a preset tab overwrites `period` but not `customPeriod`, so tab 3 can restore the
    // dates below.
    vm.selectTab(1);
    expect(vm.selectTab(3)).toBe(true);
    await whenIdle();
    expect(vm.selectedTab).toBe(3);
    expect(vm.period).toEqual({ start: '2024-03-30', end: '2024-04-02' });
    expect(paramsOf(listRequests().at(-1) as RecordedRequest)).toMatchObject({
      startTime: '2024-03-30 00:00:00',
      endTime: '2024-04-02 23:59:59',
    });
  });
});

describe('the figures', () => {
  it('adds up the income in cents and the deliveries, a day without any as zeros', async () => {
    // Income arrives both as text and as a number. In cents the sum is exact: 550 + 450 + 10 =
    // 1010.
    serve([
      delivered(3, '2024-05-03 12:10:00', '5.50'),
      delivered(2, '2024-05-01 18:00:00', 4.5),
      delivered(1, '2024-04-30 11:00:00', '0.10'),
    ]);
    const vm = await opened();
    vm.setCustomPeriod({ start: '2024-04-30', end: '2024-05-03' });
    await whenIdle();
    // The days run from oldest to newest although the orders are served newest first, and 2 May
    // gets a row without having an order.
    expect(vm.figures).toEqual({
      incomeCents: 1010,
      count: 3,
      days: [
        { date: '2024-04-30', incomeCents: 10, count: 1 },
        { date: '2024-05-01', incomeCents: 450, count: 1 },
        { date: '2024-05-02', incomeCents: 0, count: 0 },
        { date: '2024-05-03', incomeCents: 550, count: 1 },
      ],
    });
  });

  it('reads page after page until a short one, so no day of a long period is cut off', async () => {
    const days = ['04-27', '04-28', '04-29', '04-30', '05-01', '05-02', '05-03'];
    // The dates cycle through the week, so each page holds orders of all seven days and a read
    // that stopped early would lower every day's count.
    const orders = Array.from({ length: 237 }, (_, index) =>
      delivered(1000 - index, `2024-${days[index % days.length] ?? ''} 12:00:00`, '1.00'),
    );
    serve(orders);
    const vm = await opened();
    api.server.requests.length = 0;
    vm.selectTab(1);
    await whenIdle();
    // 237 orders make pages of 100, 100 and 37; the third is short and ends the read.
    expect(listRequests().map((request) => paramsOf(request).current)).toEqual(['1', '2', '3']);
    expect(vm.figures?.count).toBe(237);
    expect(vm.figures?.incomeCents).toBe(23700);
    // 237 = 33 × 7 + 6, so the first six days get one order more than the last.
    expect(vm.figures?.days.map((day) => day.count)).toEqual([34, 34, 34, 34, 34, 34, 33]);
  });

  it('counts an order seen on two pages once', async () => {
    // Page 1 holds ids 500 down to 401, and page 2 repeats 401. Deliveries are told apart by id,
    // so the total stays 100 instead of 101.
    api.server.on(LIST, (request) => {
      const page = paramsOf(request).current;
      const first = Array.from({ length: STATISTICS_PAGE_SIZE }, (_, index) =>
        delivered(500 - index, '2024-05-03 12:00:00', '2.00'),
      );
      // A new delivery at the top pushed the last order of page 1 onto page 2.
      return ok(page === '1' ? first : page === '2' ? [first.at(-1)] : []);
    });
    const vm = await opened();
    expect(vm.figures?.count).toBe(STATISTICS_PAGE_SIZE);
  });

  it('counts a full page once when the service answers it for every page number', async () => {
    const page = Array.from({ length: STATISTICS_PAGE_SIZE }, (_, index) =>
      delivered(index + 1, '2024-05-03 09:00:00', '1.50'),
    );
    // A fixed answer ignores `current`, so page 2 is as full as page 1 and its length cannot end
    // the read.
    api.server.on(LIST, ok(page));
    const vm = await opened();
    // The second page brings no new id, and that stops the paging. The empty toast list below also
    // rules out the page limit, which would announce itself with a toast.
    expect(listRequests()).toHaveLength(2);
    expect([vm.figures?.count, vm.figures?.incomeCents]).toEqual([STATISTICS_PAGE_SIZE, 15000]);
    expect(toasts).toEqual([]);
  });

  it('shows no figures when a page fails, rather than a part of the period', async () => {
    // Page 1 has to be full, or page 2 would not be requested and could not fail.
    api.server.on(LIST, (request) =>
      paramsOf(request).current === '1'
        ? ok(
            Array.from({ length: STATISTICS_PAGE_SIZE }, (_, index) =>
              delivered(index + 1, '2024-05-03 09:00:00', '3.00'),
            ),
          )
        : { json: { code: 500, msg: '服务繁忙', data: null } },
    );
    const vm = await opened();
    // load clears the figures before it reads and sets them again only after the last page, so the
    // 100 orders of page 1 are dropped.
    expect(vm.figures).toBeUndefined();
    expect(toasts).toEqual(['服务繁忙']);
    // The overlay is released in a `finally`, so a failed read does not leave it on screen.
    expect(LoadingOverlay.visible).toBe(false);
  });

  it('holds the overlay for the whole read', async () => {
    // Sampled while each request is being answered: one entry for the full page 1, one for the
    // empty page 2.
    const overlay: boolean[] = [];
    api.server.on(LIST, (request) => {
      overlay.push(LoadingOverlay.visible);
      return ok(
        paramsOf(request).current === '1'
          ? Array.from({ length: STATISTICS_PAGE_SIZE }, (_, index) =>
              delivered(index + 1, '2024-05-03 09:00:00', '3.00'),
            )
          : [],
      );
    });
    await opened();
    expect(overlay).toEqual([true, true]);
    expect(LoadingOverlay.visible).toBe(false);
  });

  it('shows the figures of the tab chosen last when an earlier read answers later', async () => {
    // Filled in by the handler below, which holds back page 1 of today's read until the test calls
    // it.
    let answerToday: (() => void) | undefined;
    api.server.on(LIST, (request) =>
      paramsOf(request).startTime === '2024-05-03 00:00:00' && paramsOf(request).current === '1'
        ? new Promise((resolve) => {
            answerToday = () => {
              resolve(ok([delivered(1, '2024-05-03 09:00:00', '9.00')]));
            };
          })
        : ok([]),
    );
    // Built by hand because opened() would wait for the read that is being held back.
    const vm = new TakeoutStatisticsVM(TODAY);
    vm.onInit();
    vm.selectTab(1);
    // The request reaches the handler some time after onInit, and the optional call below would
    // silently do nothing if the resolver were not set yet.
    await vi.waitFor(() => {
      expect(answerToday).toBeDefined();
    });
    answerToday?.();
    await whenIdle();
    expect(vm.selectedTab).toBe(1);
    // Today's late answer has one delivery, so a count of 1 would mean it replaced the newer
    // result. `show` drops it because its attempt number is no longer the latest.
    expect(vm.figures?.count).toBe(0);
  });
});
