// The settings and voice settings screens: the device facts, the portrait, the four alert
// switches, and signing out. The voice reminder and the vibration are stored on the device before
// they are reported, so the duty loop obeys the first at once whatever the server answers, and the
// screen shows both as the rider left them.

import { action, makeObservable, observable } from 'mobx';
import { saveAvatar, saveVoiceSettings } from '../../api/account.ts';
import { uploadImage } from '../../api/resource.ts';
import { fetchRiderInfo } from '../../api/rider.ts';
import { nav } from '../../base/navigator.ts';
import type { AndroidDeviceInfo } from '../../device/device.ts';
import { prefs } from '../../device/prefs.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { clearKeepingSignInInputs } from '../../utils/storeClearing.ts';
import { BaseVM } from './BaseVM.ts';

/** What the view model needs from the device; the page hands in its own. */
export interface SettingTools {
  readonly deviceInfo: () => Promise<AndroidDeviceInfo>;
  /** The app's version name. */
  readonly versionName: () => Promise<string>;
  /** One picture from the gallery as the portrait; undefined when none was picked. */
  readonly pickPortrait: () => Promise<File | undefined>;
}

export class SettingVM extends BaseVM {
  deviceModel = '';
  systemVersion = '';
  appVersion = '';
  systemPlatform = '';
  /** The portrait's address, at first the stored rider record's; "" shows the default picture. */
  avatar = CacheUtils.getUserInfo()?.avatar ?? '';
  voiceReminder = true;
  newsShock = false;
  wechatTemplateReminder = false;
  voiceCallReminder = false;

  constructor(private readonly tools: SettingTools) {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<SettingVM, 'set'>(this, {
      deviceModel: observable,
      systemVersion: observable,
      appVersion: observable,
      systemPlatform: observable,
      avatar: observable,
      voiceReminder: observable,
      newsShock: observable,
      wechatTemplateReminder: observable,
      voiceCallReminder: observable,
      set: action,
      toggleVoiceReminder: action,
      toggleNewsShock: action,
      toggleWechatTemplateReminder: action,
      toggleVoiceCallReminder: action,
    });
  }

  /** The device facts, one step after the other; each stays "" until its step has finished. */
  override onInit(): void {
    this.set({ systemPlatform: 'Android' });
    void this.loadFacts();
  }

  private async loadFacts(): Promise<void> {
    const device = await this.tools.deviceInfo();
    this.set({ deviceModel: device.model, systemVersion: device.release });
    this.set({ appVersion: await this.tools.versionName() });
  }

  /** The voice settings screen's start: the stored switches, then the rider record and portrait. */
  async getUserInfo(): Promise<void> {
    this.set({
      voiceReminder: prefs.getBool(PrefKeys.voiceIsOpen, true),
      newsShock: prefs.getBool(PrefKeys.newsShock, false),
    });
    const user = await fetchRiderInfo();
    if (user === undefined) return;
    CacheUtils.setUserInfo(user);
    this.set({ avatar: user.avatar ?? '' });
  }

  /** Picks a portrait, uploads it under the overlay (closed however the upload ends), saves it. */
  async selectHeadAvatar(): Promise<void> {
    const picture = await this.tools.pickPortrait().catch(() => undefined);
    if (picture === undefined) {
      ToastUtils.showToast('选择图片出错');
      return;
    }
    LogUtils.prints(`选择图片:${picture.name}`);
    const release = LoadingOverlay.acquire();
    let link: string;
    try {
      link = (await uploadImage(picture, picture.name)).link;
    } catch {
      // The upload has shown its own toast.
      return;
    } finally {
      release();
    }
    this.set({ avatar: link });
    if (!(await saveAvatar(link))) return;
    ToastUtils.showToast('更新成功');
    showSavedPortrait(link);
  }

  toggleVoiceReminder(): void {
    this.voiceReminder = !this.voiceReminder;
    void this.setVoiceSetting();
  }

  toggleNewsShock(): void {
    this.newsShock = !this.newsShock;
    void this.setVoiceSetting();
  }

  /** Kept while the screen is open only; nothing is stored or sent. */
  toggleWechatTemplateReminder(): void {
    this.wechatTemplateReminder = !this.wechatTemplateReminder;
  }

  /** Kept while the screen is open only; nothing is stored or sent. */
  toggleVoiceCallReminder(): void {
    this.voiceCallReminder = !this.voiceCallReminder;
  }

  /**
   * Stores both switches first: the duty loop reads the voice reminder on its next tick, and each
   * report carries both, so the one not flipped is sent as the rider left it.
   */
  async setVoiceSetting(): Promise<void> {
    prefs.set(PrefKeys.voiceIsOpen, this.voiceReminder);
    prefs.set(PrefKeys.newsShock, this.newsShock);
    await saveVoiceSettings({ isAppVoiceReminde: this.voiceReminder, newsShock: this.newsShock });
  }

  /** Leaves only the remembered sign-in inputs on the device and starts again at sign-in. */
  async signOut(): Promise<void> {
    await clearKeepingSignInInputs(prefs);
    void nav.replaceAll('LoginPage');
  }

  private set(values: Partial<Pick<SettingVM, keyof SettingFacts>>): void {
    Object.assign(this, values);
  }
}

/**
 * A saved portrait in the stored rider record, which the next settings screen starts from and the
 * profile tab takes when it is back on top.
 */
function showSavedPortrait(link: string): void {
  const user = CacheUtils.getUserInfo();
  if (user !== undefined) CacheUtils.setUserInfo({ ...user, avatar: link });
}

type SettingFacts = Pick<
  SettingVM,
  | 'deviceModel'
  | 'systemVersion'
  | 'appVersion'
  | 'systemPlatform'
  | 'avatar'
  | 'voiceReminder'
  | 'newsShock'
>;
