// The transfer records: the signed-in rider's transfer applications or directed transfers, by
// state tab and period, and the removal of an answered record.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { listTransferRecords } from '../../api/transfers.ts';
import {
  TransferStatus,
  TransferType,
  type OrderTransferModel,
} from '../../models/OrderTransferModel.ts';
import { getCacheCurrentLocation } from '../../services/location.ts';
import { keepUnchanged } from '../../utils/keepUnchanged.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { BaseVM } from './BaseVM.ts';

export const TRANSFER_TABS = ['全部', '待审批', '已驳回', '待转单', '已转单'] as const;

/** `applyStatus` of each tab, by index; null asks for every state. */
export const TRANSFER_TAB_STATUS: readonly (number | null)[] = [
  null,
  TransferStatus.AwaitingAudit,
  TransferStatus.AuditRefused,
  TransferStatus.AwaitingRider,
  TransferStatus.Transferred,
];

const PAGE_SIZE = 50;

export class OrderTransferHistoryVM extends BaseVM {
  readonly tabs = TRANSFER_TABS;
  readonly statusCodes = TRANSFER_TAB_STATUS;
  currentTab = 0;
  /** First day of the period, yyyy-MM-dd. */
  startTime = '';
  /** Last day of the period, yyyy-MM-dd. */
  endTime = '';
  records: OrderTransferModel[] = [];
  /** Directed transfers when set, transfer applications otherwise. */
  isDirected = false;

  constructor() {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<OrderTransferHistoryVM, 'showRecords'>(this, {
      currentTab: observable,
      startTime: observable,
      endTime: observable,
      records: observableRef,
      isDirected: observable,
      selectTab: action,
      setDirected: action,
      setPeriod: action,
      removeCurrentOrder: action,
      showRecords: action,
    });
  }

  override onInit(): void {
    const today = ValueFormat.formatNowYMD();
    this.startTime = today;
    this.endTime = today;
  }

  /** A settled tab change: the new tab's records. */
  selectTab(index: number): void {
    this.currentTab = index;
    this.refreshList();
  }

  /** The title bar's switch between applications and directed transfers. */
  setDirected(isDirected: boolean): void {
    this.isDirected = isDirected;
    this.refreshList();
  }

  /** A period chosen in the date range dialog. */
  setPeriod(start: string, end: string): void {
    this.startTime = start;
    this.endTime = end;
    this.refreshList();
  }

  refreshList(): void {
    const at = getCacheCurrentLocation();
    if (at.latitude === 0 && at.longitude === 0) {
      ToastUtils.showToast('定位失败，请检查是否打开网络和定位权限');
      return;
    }
    if (this.startTime === '' || this.endTime === '') {
      ToastUtils.showToast('请选择正确的时间');
      return;
    }
    void listTransferRecords({
      current: 1,
      pageSize: PAGE_SIZE,
      transferType: this.isDirected ? TransferType.Directed : TransferType.Application,
      applyStatus: this.statusCodes[this.currentTab] ?? null,
      lat: at.latitude,
      lng: at.longitude,
      startTime: `${this.startTime} 00:00:00`,
      endTime: `${this.endTime} 23:59:59`,
    }).then((records) => {
      if (records) this.showRecords(records);
    });
  }

  /** An answered record leaves at once, with every other record of its order, then a reload. */
  removeCurrentOrder(record: OrderTransferModel): void {
    this.records = this.records.filter((item) => item.orderId !== record.orderId);
    this.refreshList();
  }

  /** Unchanged records stay the same objects, so their cards are not drawn again. */
  private showRecords(records: OrderTransferModel[]): void {
    this.records = keepUnchanged(this.records, records, (record) => record.id);
  }
}
