// The directed transfer: every rider with the workload, a search by phone number, and the
// request that hands the order over to the chosen rider.

import { action, makeObservable, observableRef } from 'mobx';
import { nav } from '../../base/navigator.ts';
import { readRiderGeoList, type RiderGGeoInfoModel } from '../../models/RiderGGeoInfoModel.ts';
import { TransferType } from '../../models/OrderTransferModel.ts';
import { HttpUtil } from '../../utils/HttpUtil.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { TextController } from '../../widgets/base/TextController.ts';
import { postStatusStep } from '../../widgets/orderCardActions.ts';
import { BaseVM } from './BaseVM.ts';

export const RIDERS_GEO_PATH = 'maelo-rider/app/rider/riders-geo';
export const TRANSFER_APPLY_PATH = 'maelo-order/app/delivery/transfer/apply';

export const EMPTY_REASON_TEXT = '请输入转单原因';
const MIN_APPLY_REASON = 5;

/**
 * Why a reason, taken as typed, cannot be sent; undefined when it can. An application needs five
 * characters, a directed transfer any.
 */
export function reasonProblem(reason: string, transferType: number): string | undefined {
  const count = reason.length;
  if (count === 0) return EMPTY_REASON_TEXT;
  if (transferType === TransferType.Apply && count < MIN_APPLY_REASON) {
    return '转单原因不能少于5个字';
  }
  return undefined;
}

/** Sends a transfer request under the loading overlay; success shows the message and closes. */
export function sendTransfer(params: Record<string, string | number | undefined>): void {
  postStatusStep(TRANSFER_APPLY_PATH, params, () => {
    nav.back();
  });
}

/** Sends the open application for the order, or shows why the reason cannot be sent. */
export function submitTransferApplication(orderId: string, reason: string): void {
  const problem = reasonProblem(reason, TransferType.Apply);
  if (problem !== undefined) {
    ToastUtils.showToast(problem);
    return;
  }
  sendTransfer({ id: orderId, reason, transferType: TransferType.Apply });
}

/** The riders whose phone holds the text, in list order; a rider without a phone never matches. */
export function ridersMatching(
  riders: readonly RiderGGeoInfoModel[],
  phone: string,
): RiderGGeoInfoModel[] {
  return riders.filter((rider) => rider.phone?.includes(phone) === true);
}

export class DxzdOrderVM extends BaseVM {
  /** Set by the page from its own order id each time it is drawn. */
  orderId: string;
  /** Every rider of the last load. */
  allRiders: RiderGGeoInfoModel[] = [];
  /** The riders on screen: all, or the last search's matches. */
  riders: RiderGGeoInfoModel[] = [];
  readonly reason = new TextController();

  constructor(orderId = '') {
    super();
    this.orderId = orderId;
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<DxzdOrderVM, 'showRiders'>(this, {
      riders: observableRef,
      searchPhone: action,
      showRiders: action,
    });
  }

  override onInit(): void {
    this.refreshList();
  }

  refreshList(): void {
    HttpUtil.doGetForm(
      RIDERS_GEO_PATH,
      (data) => {
        this.showRiders(readRiderGeoList(data));
      },
      true,
    );
  }

  searchPhone(phone: string): void {
    if (phone === '') {
      ToastUtils.showToast('请输入骑手手机号');
      return;
    }
    const matches = ridersMatching(this.allRiders, phone);
    if (matches.length === 0) {
      ToastUtils.showToast('未搜索到对应的骑手');
      return;
    }
    this.riders = matches;
  }

  /** Hands the order over to the rider; any non-empty reason will do. */
  zhuanDan(riderId: string | undefined): void {
    const reason = this.reason.text;
    const problem = reasonProblem(reason, TransferType.Directed);
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    sendTransfer({
      receiveRiderId: riderId,
      id: this.orderId,
      reason,
      transferType: TransferType.Directed,
    });
  }

  private showRiders(riders: RiderGGeoInfoModel[]): void {
    this.allRiders = riders;
    this.riders = riders;
  }
}
