// The delivery statistics of a period: the four period tabs, the custom period from the date
// range dialog, and the income and number of completed deliveries in total and per day, read from
// the completed-order history page by page until a short page, so that no day is cut off, or until
// a page with no order not seen before, so that a service repeating a page is asked only twice.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { fetchCompletedPage } from '../../api/history.ts';
import type { CompletedDelivery } from '../../models/CompletedDelivery.ts';
import {
  CUSTOM_TAB,
  periodFigures,
  periodOfTab,
  STATISTICS_TABS,
  type DatePeriod,
  type PeriodFigures,
} from '../../utils/deliveryStatistics.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { pageThrough, TooManyPagesError } from '../../utils/pageThrough.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { HISTORY_POSITION } from './TakeoutOrderVM.ts';
import { BaseVM } from './BaseVM.ts';

/** The largest page the history service answers. */
export const STATISTICS_PAGE_SIZE = 100;
/** Enough for a year of a busy rider's deliveries. */
export const STATISTICS_MAX_PAGES = 200;

/** A page that did not arrive; its failure has been shown already. */
class PageFailedError extends Error {}

export class TakeoutStatisticsVM extends BaseVM {
  readonly tabs = STATISTICS_TABS;
  selectedTab = 0;
  period: DatePeriod;
  /** The period last chosen in the dialog, which the custom tab shows again. */
  customPeriod: DatePeriod | undefined = undefined;
  /** The figures of the period; undefined while they are read or when they could not be. */
  figures: PeriodFigures | undefined = undefined;
  #attempt = 0;

  constructor(private readonly today: () => Date = () => new Date()) {
    super();
    this.period = this.#presetPeriod(0);
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<TakeoutStatisticsVM, 'show'>(this, {
      selectedTab: observable,
      period: observableRef,
      customPeriod: observableRef,
      figures: observableRef,
      selectTab: action,
      setCustomPeriod: action,
      show: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * A preset tab shows its period at once. The custom tab shows the period chosen before; answers
   * false when none was chosen yet, so the page opens the date range dialog.
   */
  selectTab(index: number): boolean {
    if (index === CUSTOM_TAB) {
      if (this.customPeriod === undefined) return false;
      this.#showPeriod(CUSTOM_TAB, this.customPeriod);
      return true;
    }
    this.#showPeriod(index, this.#presetPeriod(index));
    return true;
  }

  /** A period chosen in the date range dialog: the custom tab shows it. */
  setCustomPeriod(period: DatePeriod): void {
    this.customPeriod = period;
    this.#showPeriod(CUSTOM_TAB, period);
  }

  /** Reads every completed order of the period under the overlay and counts them. */
  async load(): Promise<void> {
    const attempt = ++this.#attempt;
    const period = this.period;
    this.show(attempt, undefined);
    const release = LoadingOverlay.acquire();
    // An order without an id cannot be told apart from another one: each counts.
    let unnamed = 0;
    try {
      const deliveries = await pageThrough(
        (current) => this.#page(period, current),
        (delivery) => delivery.id ?? `#${String(unnamed++)}`,
        STATISTICS_MAX_PAGES,
      );
      this.show(attempt, periodFigures(deliveries, period));
    } catch (error) {
      if (error instanceof TooManyPagesError) ToastUtils.showToast('订单太多，请缩短时间范围');
    } finally {
      release();
    }
  }

  #showPeriod(tab: number, period: DatePeriod): void {
    this.selectedTab = tab;
    this.period = period;
    void this.load();
  }

  #presetPeriod(tab: number): DatePeriod {
    const period = periodOfTab(tab, this.today());
    if (period === undefined) throw new Error(`no preset period for tab ${String(tab)}`);
    return period;
  }

  async #page(period: DatePeriod, current: number): Promise<CompletedDelivery[]> {
    const page = await fetchCompletedPage(period, HISTORY_POSITION, {
      current,
      pageSize: STATISTICS_PAGE_SIZE,
    });
    if (page === undefined) throw new PageFailedError();
    return page;
  }

  /** Only the answer to the latest read is shown. */
  private show(attempt: number, figures: PeriodFigures | undefined): void {
    if (attempt === this.#attempt) this.figures = figures;
  }
}
