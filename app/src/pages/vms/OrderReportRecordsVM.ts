// The reports the rider filed about one order, read from the platform when the page opens.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { listReports } from '../../api/orders.ts';
import type { OrderReportRecord } from '../../models/OrderReportModel.ts';
import { BaseVM } from './BaseVM.ts';

/** What the page shows: the list on its way, the list, or that it could not be read. */
export type ReportRecordsState = 'loading' | 'records' | 'loadFailed';

export class OrderReportRecordsVM extends BaseVM {
  records: readonly OrderReportRecord[] = [];
  state: ReportRecordsState = 'loading';

  /** `orderId` names the order as the detail's `id`, as a report is filed with it. */
  constructor(readonly orderId: string) {
    super();
    makeObservable<OrderReportRecordsVM, 'show'>(this, {
      records: observableRef,
      state: observable,
      load: action,
      show: action,
    });
  }

  override onInit(): void {
    this.load();
  }

  /** Loads the list; a failure keeps what was shown, or says so when nothing was. */
  load(): void {
    if (this.state === 'loadFailed') this.state = 'loading';
    void listReports(this.orderId).then((records) => {
      this.show(records);
    });
  }

  private show(records: OrderReportRecord[] | undefined): void {
    if (records !== undefined) {
      this.records = records;
      this.state = 'records';
    } else if (this.state === 'loading') {
      this.state = 'loadFailed';
    }
  }
}
