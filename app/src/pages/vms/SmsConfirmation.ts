// One operation confirmed with an SMS code in the verification sheet: the sheet opened for the
// signed-in phone, "获取验证码" that asks for a code and starts the countdown, and "确定" that runs
// the operation with the typed code and closes the sheet once it succeeded.
//
// Money and accounts must not change twice: a code request or an operation started while the
// last one is still under way sends nothing, and a code works once, so after a success the next
// operation needs a new code.

import type { Navigator } from '../../base/navigator.ts';
import {
  VerificationController,
  type OpenVerificationSheet,
} from '../../base/VerificationController.ts';
import { OneAtATime } from '../../utils/OneAtATime.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';

/**
 * The id of the latest code of one kind of operation, for the whole running app: it outlives the
 * screen, so a code asked for on one opening is still sent from a later one.
 */
export class SmsIdSlot {
  smsId: string | undefined;
}

export interface SmsConfirmedOperation {
  title: string;
  phone: string;
  dismissOnMaskTap: boolean;
  /** Asks for a code for the phone; answers its `smsId`, or undefined when that failed. */
  requestCode: (phone: string) => Promise<string | undefined>;
  /** Runs the operation with the typed code and the latest code's id; true when it succeeded. */
  confirm: (code: string, smsId: string | undefined) => Promise<boolean>;
  /** Shown once the operation succeeded. */
  doneToast: string;
  /** What the screen does once the operation succeeded and its sheet closed. */
  onDone?: () => void;
}

export class SmsConfirmation {
  readonly #codeRequest = new OneAtATime();
  readonly #operation = new OneAtATime();

  constructor(
    private readonly openSheet: OpenVerificationSheet,
    private readonly navigator: Navigator,
    private readonly slot: SmsIdSlot,
  ) {}

  open(operation: SmsConfirmedOperation): void {
    // Set once the sheet is open: the entry this opening's success closes, never a later sheet's.
    const opened: { sheetId?: number } = {};
    this.openSheet({
      title: operation.title,
      phone: operation.phone,
      dismissOnMaskTap: operation.dismissOnMaskTap,
      onGetCode: () => {
        this.#requestCode(operation);
      },
      onConfirm: (code) => {
        this.#confirm(operation, code, opened.sheetId);
      },
    });
    // The sheet opens at once, so it is the top entry now.
    const sheet = this.navigator.top;
    if (sheet?.kind === 'sheet') opened.sheetId = sheet.id;
  }

  #requestCode(operation: SmsConfirmedOperation): void {
    void this.#codeRequest.run(async () => {
      const smsId = await operation.requestCode(operation.phone);
      if (smsId === undefined) return;
      this.slot.smsId = smsId;
      this.navigator.registry.find(VerificationController).startCountdown();
    });
  }

  #confirm(operation: SmsConfirmedOperation, code: string, sheetId: number | undefined): void {
    void this.#operation.run(async () => {
      if (!(await operation.confirm(code, this.slot.smsId))) return;
      this.slot.smsId = undefined;
      ToastUtils.showToast(operation.doneToast);
      // Closes the sheet; the screen under it stays.
      if (sheetId !== undefined) this.navigator.close(sheetId);
      operation.onDone?.();
    });
  }
}
