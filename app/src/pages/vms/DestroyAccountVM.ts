// The account deletion: the rider's phone on the screen, the confirmation, the verification sheet
// with a code sent to the phone of the stored sign-in record, and once the account is closed a
// device that keeps nothing of the rider.

import { action, makeObservable, observable } from 'mobx';
import { closeAccount } from '../../api/account.ts';
import { fetchRiderInfo } from '../../api/rider.ts';
import { nav } from '../../base/navigator.ts';
import {
  VerificationController,
  type OpenVerificationSheet,
} from '../../base/VerificationController.ts';
import { prefs } from '../../device/prefs.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { OneAtATime } from '../../utils/OneAtATime.ts';
import { BaseVM } from './BaseVM.ts';
import { SmsIdSlot } from './SmsConfirmation.ts';

/** What the screen needs beyond the view model; the page hands in its own. */
export interface DeletionTools {
  readonly openSheet: OpenVerificationSheet;
  /** Asks for the code (the password recovery's code service); answers its `smsId`. */
  readonly requestCode: (phone: string) => Promise<string | undefined>;
  /** The id of the latest deletion code asked for since the app started; apart from other codes. */
  readonly codeSlot: SmsIdSlot;
}

const NO_PHONE = '--';

export class DestroyAccountVM extends BaseVM {
  phoneText = NO_PHONE;
  /**
   * The sheet's taps while a code request or the closing is under way send nothing: the closing
   * has no overlay, and a second one after the first succeeded would be refused and could call up
   * the expired-session dialog over the emptied sign-in screen.
   */
  readonly #codeRequest = new OneAtATime();
  readonly #closing = new OneAtATime();
  /** The sheet's resend countdown. */
  readonly countdown = new VerificationController();

  constructor(private readonly tools: DeletionTools) {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<DestroyAccountVM, 'showPhone'>(this, {
      phoneText: observable,
      showPhone: action,
    });
  }

  /** The phone shown comes from a fresh record, which is not stored. */
  override onReady(): void {
    void fetchRiderInfo().then((user) => {
      if (user?.phone !== undefined) this.showPhone(user.phone);
    });
  }

  /** "确定删除账号": the confirmation, then the verification sheet. */
  async confirmDestroyAccount(): Promise<void> {
    const choice = await nav.showAlert({
      title: '删除账号',
      content: '确定要删除账号吗？',
      confirmText: '确定',
      cancelText: '取消',
      dismissOnMaskTap: true,
    });
    if (choice !== 'confirm') return;
    // What is sent is the stored sign-in record's phone, not the text on the screen.
    const phone = CacheUtils.getUserInfo()?.phone ?? NO_PHONE;
    this.tools.openSheet({
      title: '删除账号验证',
      phone,
      dismissOnMaskTap: true,
      countdown: this.countdown,
      onGetCode: () => void this.requestCode(phone),
      onConfirm: (code) => void this.destroy(code, phone),
    });
  }

  async requestCode(phone: string): Promise<void> {
    const smsId = await this.#codeRequest.run(() => this.tools.requestCode(phone));
    if (smsId === undefined) return;
    this.tools.codeSlot.smsId = smsId;
    this.countdown.startCountdown();
  }

  /** Closes the account; afterwards the device holds nothing of the rider, not even the sign-in. */
  async destroy(code: string, phone: string): Promise<void> {
    const closed = await this.#closing.run(() =>
      closeAccount({ smsCode: code, smsId: this.tools.codeSlot.smsId ?? null, phone }),
    );
    if (closed !== true) return;
    prefs.clear();
    void nav.replaceAll('LoginPage');
    void prefs.reload();
  }

  private showPhone(phone: string): void {
    this.phoneText = phone;
  }
}
