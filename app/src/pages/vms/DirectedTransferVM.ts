// The directed transfer: every rider with the workload, a search by phone number, and the
// request that hands the order over to the chosen rider.

import { action, makeObservable, observableRef } from 'mobx';
import { listRidersWithWorkload } from '../../api/rider.ts';
import { sendTransfer, type TransferRequest } from '../../api/transfers.ts';
import { nav } from '../../base/navigator.ts';
import type { RiderGeoInfo } from '../../models/RiderGeoInfo.ts';
import { TransferType } from '../../models/OrderTransferModel.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { TextController } from '../../base/TextController.ts';
import { BaseVM } from './BaseVM.ts';

export const EMPTY_REASON_TEXT = '请输入转单原因';
const MIN_APPLY_REASON = 5;

/**
 * Why a reason, taken as typed, cannot be sent; undefined when it can. An application needs five
 * characters, a directed transfer any.
 */
export function reasonProblem(reason: string, transferType: number): string | undefined {
  const count = reason.length;
  if (count === 0) return EMPTY_REASON_TEXT;
  if (transferType === TransferType.Application && count < MIN_APPLY_REASON) {
    return '转单原因不能少于5个字';
  }
  return undefined;
}

/** Sends a transfer request under the loading overlay; success shows the message and closes. */
function sendTransferAndClose(request: TransferRequest): void {
  void sendTransfer(request).then((sent) => {
    if (sent) nav.back();
  });
}

/** Sends the open application for the delivery record, or shows why the reason cannot be sent. */
export function submitTransferApplication(deliveryId: string, reason: string): void {
  const problem = reasonProblem(reason, TransferType.Application);
  if (problem !== undefined) {
    ToastUtils.showToast(problem);
    return;
  }
  sendTransferAndClose({ id: deliveryId, reason, transferType: TransferType.Application });
}

/** The riders whose phone holds the text, in list order; a rider without a phone never matches. */
export function ridersMatching(riders: readonly RiderGeoInfo[], phone: string): RiderGeoInfo[] {
  return riders.filter((rider) => rider.phone?.includes(phone) === true);
}

export class DirectedTransferVM extends BaseVM {
  /** The delivery record `id` of the order handed over, from the page's props. */
  readonly deliveryId: string;
  /** Every rider of the last load. */
  allRiders: RiderGeoInfo[] = [];
  /** The riders on screen: all, or the last search's matches. */
  riders: RiderGeoInfo[] = [];
  readonly reason = new TextController();

  constructor(deliveryId = '') {
    super();
    this.deliveryId = deliveryId;
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<DirectedTransferVM, 'showRiders'>(this, {
      riders: observableRef,
      searchPhone: action,
      showRiders: action,
    });
  }

  override onInit(): void {
    this.refreshList();
  }

  refreshList(): void {
    void listRidersWithWorkload().then((riders) => {
      if (riders) this.showRiders(riders);
    });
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
  transferTo(riderId: string | undefined): void {
    const reason = this.reason.text;
    const problem = reasonProblem(reason, TransferType.Directed);
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    sendTransferAndClose({
      receiveRiderId: riderId,
      id: this.deliveryId,
      reason,
      transferType: TransferType.Directed,
    });
  }

  private showRiders(riders: RiderGeoInfo[]): void {
    this.allRiders = riders;
    this.riders = riders;
  }
}
