// The resend countdown of an SMS code button, and what a screen hands the verification sheet.
// The screen owns its countdown and hands it to the sheet, which resets it when it opens; the
// screen starts it once its code request succeeded.

import { makeAutoObservable } from 'mobx';

/** How long after a sent code the button waits before it may ask again. */
export const RESEND_SECONDS = 60;

export class VerificationController {
  /** Seconds left; below 1 the button may request a code. */
  count = 0;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Counts down from 60, one a second; the timer stops at the tick after the count reached 0. */
  startCountdown(): void {
    this.count = RESEND_SECONDS;
    this.#stop();
    this.#timer = setInterval(() => {
      this.tick();
    }, 1000);
  }

  /** The button may ask again at once; a running timer stops at its next tick. */
  reset(): void {
    this.count = 0;
  }

  onClose(): void {
    this.#stop();
  }

  tick(): void {
    if (this.count < 1) this.#stop();
    else this.count -= 1;
  }

  #stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** What a screen gives the verification sheet when it opens it. */
export interface VerificationSheetRequest {
  /** Bold under the buttons, e.g. "提现账户验证". */
  title: string;
  /** The number the code goes to, as shown: "向 <phone> 发送了短信验证码". */
  phone: string;
  /** Whether a tap outside the sheet closes it. */
  dismissOnMaskTap: boolean;
  /** The screen's resend countdown, which the sheet's code button shows. */
  countdown: VerificationController;
  /** "获取验证码": asks for a code; on success the screen starts the countdown. */
  onGetCode: () => void;
  /** "确定": the code exactly as typed, possibly empty; the sheet stays open. */
  onConfirm: (code: string) => void;
}

/** Opens the verification sheet; pages hand it to the view models that need one. */
export type OpenVerificationSheet = (request: VerificationSheetRequest) => void;
