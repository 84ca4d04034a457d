// The takeout order history: the rider's completed orders within a period, today by default.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { listCompletedOrders, type HistoryPosition } from '../../api/history.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { BaseVM } from './BaseVM.ts';

/** The position the history is always asked for with. */
export const HISTORY_POSITION: HistoryPosition = { lat: '28.5345', lng: '115.9017' };

export class TakeoutOrderVM extends BaseVM {
  /** First day of the period, yyyy-MM-dd. */
  startDate = '';
  /** Last day of the period, yyyy-MM-dd. */
  endDate = '';
  orders: OrderItemModel[] = [];
  readonly lat = HISTORY_POSITION.lat;
  readonly lng = HISTORY_POSITION.lng;

  constructor() {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<TakeoutOrderVM, 'showOrders'>(this, {
      startDate: observable,
      endDate: observable,
      orders: observableRef,
      setPeriod: action,
      showOrders: action,
    });
  }

  override onInit(): void {
    const today = ValueFormat.formatNowYMD();
    this.setPeriod(today, today);
  }

  /** A period chosen in the date range dialog; the list reloads. */
  setPeriod(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    void this.refreshList();
  }

  async refreshList(): Promise<void> {
    const orders = await listCompletedOrders(
      { start: this.startDate, end: this.endDate },
      { lat: this.lat, lng: this.lng },
    );
    if (orders) this.showOrders(orders);
  }

  private showOrders(orders: OrderItemModel[]): void {
    this.orders = orders;
  }
}
