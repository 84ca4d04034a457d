// The resend countdown of the SMS button on the registration and password recovery screens. It
// runs only after a code was sent and blocks the next request for 60 seconds; the caption counts
// down from "59s" and then reads "短信验证码", so the rider sees a code was asked for before.

import { makeAutoObservable } from 'mobx';
import { S } from '../i18n/S.ts';

/** Seconds a sent code blocks the next request. */
export const SMS_RESEND_SECONDS = 60;

export class SmsCountdown {
  secondsLeft = SMS_RESEND_SECONDS;
  caption = S.current.get_sms_code;
  /**
   * A countdown is running, so the button takes no tap. It runs from the moment the code was sent,
   * not only from the first tick, so a second tap within that first second asks for no second code.
   */
  running = false;
  // Not observable: private fields are invisible to MobX.
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** Starts counting down once a code has been sent; an earlier timer is dropped first. */
  start(): void {
    this.stop();
    this.secondsLeft = SMS_RESEND_SECONDS;
    this.running = true;
    this.#timer = setInterval(() => {
      this.tick();
    }, 1000);
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this.caption = `${String(this.secondsLeft)}s`;
      return;
    }
    this.stop();
    this.secondsLeft = SMS_RESEND_SECONDS;
    this.caption = S.current.sms_code;
  }

  /** Cancels the timer, e.g. when the screen closes. */
  stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.running = false;
  }
}
