// Registration and password recovery: the SMS code with its resend countdown, the checks in the
// order the rider meets their messages, the delivery area taken over from the area page, and
// what follows a success: a new rider is signed in and sent on to identity verification, a rider
// with a new password goes back to sign-in.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { signInWithPassword } from '../../api/auth.ts';
import {
  register,
  requestOnboardingCode,
  resetPassword,
  type CodeProof,
} from '../../api/onboarding.ts';
import { openPage } from '../../base/pageNav.ts';
import { nav } from '../../base/navigator.ts';
import { TextController } from '../../base/TextController.ts';
import { hideKeyboard } from '../../device/keyboard.ts';
import {
  applyAreaResult,
  areaChoiceText,
  NO_AREA,
  type AreaChoice,
} from '../../models/AreaSiteModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import {
  passwordResetProblem,
  phoneProblem,
  registrationProblem,
  type CodeForm,
} from '../../utils/onboardingChecks.ts';
import { SmsCountdown } from '../../utils/SmsCountdown.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { BaseVM } from './BaseVM.ts';

export class RegisterVM extends BaseVM {
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly password = new TextController();
  readonly confirm = new TextController();
  readonly countdown = new SmsCountdown();
  /** The id of the last code sent, returned with the form. */
  smsId: string | undefined = undefined;
  agreed = false;
  area: AreaChoice = NO_AREA;

  constructor() {
    super();
    makeObservable<RegisterVM, 'setSmsId' | 'setArea'>(this, {
      agreed: observable,
      area: observableRef,
      toggleAgreed: action,
      setSmsId: action,
      setArea: action,
    });
  }

  /** The SMS button's caption: "获取验证码", the seconds left, then "短信验证码". */
  get smsButtonCaption(): string {
    return this.countdown.caption;
  }

  /** What the area field shows; undefined while no area is chosen. */
  get areaText(): string | undefined {
    return areaChoiceText(this.area);
  }

  override onClose(): void {
    this.countdown.stop();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  private setSmsId(smsId: string): void {
    this.smsId = smsId;
  }

  private setArea(area: AreaChoice): void {
    this.area = area;
  }

  /** Asks for a code, unless one is counting down; the countdown starts once it was sent. */
  async getSmsCode({ isForget = false }: { isForget?: boolean } = {}): Promise<void> {
    if (this.countdown.running) return;
    const problem = phoneProblem(this.phone.text);
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    hideKeyboard();
    const smsId = await requestOnboardingCode(
      this.phone.text,
      isForget ? 'forgetPassword' : 'register',
    );
    if (smsId === undefined) return;
    this.setSmsId(smsId);
    this.countdown.start();
  }

  private form(): CodeForm {
    return {
      phone: this.phone.text,
      smsId: this.smsId,
      code: this.code.text,
      password: this.password.text,
      confirm: this.confirm.text,
    };
  }

  /** The code proof of a checked form; the password's MD5 is of the text as typed. */
  private proof(): CodeProof {
    return {
      phone: this.phone.text,
      registerCode: this.code.text,
      passwordMd5: TextUtils.generateMd5(this.password.text),
      smsId: this.smsId ?? '',
    };
  }

  /** Registers, signs the new rider in and opens identity verification over this screen. */
  async submitRegister(): Promise<void> {
    hideKeyboard();
    const problem = registrationProblem({
      ...this.form(),
      province: this.area.province,
      agreed: this.agreed,
    });
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    const proof = this.proof();
    if (!(await register(proof, this.area))) return;
    // The account exists now; a failed sign-in leaves the rider here to go back and sign in.
    const tokens = await signInWithPassword(proof.phone, proof.passwordMd5);
    if (tokens === undefined) return;
    CacheUtils.setRegisteredToken(tokens.access_token, tokens.refresh_token);
    void openPage('AuthentifyUploadPage');
  }

  /** Sets the new password; on success the service's message shows and the screen closes. */
  async submitForgetPwd(): Promise<void> {
    hideKeyboard();
    const problem = passwordResetProblem(this.form());
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    if (await resetPassword(this.proof())) nav.back();
  }

  /** Opens the area page and takes over what it returns. */
  async selectAreaCode(): Promise<void> {
    const result = await openPage('AreaStationSelectPage');
    this.setArea(applyAreaResult(this.area, typeof result === 'string' ? result : undefined));
  }
}
