// The profile tab: the profile summary and the two work switches it shows. The service flips a
// switch on each call, so a tap while a toggle (and the reload after it) is under way sends
// nothing: a double tap would otherwise flip the switch back.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { fetchMineInfo, switchRunning, switchTakeout } from '../../api/mine.ts';
import { EMPTY_MINE_INFO, isSwitchOn, type UserMineInfo } from '../../models/UserMineInfo.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { OneAtATime } from '../../utils/OneAtATime.ts';
import { BaseVM } from './BaseVM.ts';

export class MineVM extends BaseVM {
  profile: UserMineInfo = EMPTY_MINE_INFO;
  takeoutOn = false;
  errandOn = false;
  readonly #takeoutToggle = new OneAtATime();
  readonly #errandToggle = new OneAtATime();
  #seenSavedPortrait = CacheUtils.getUserInfo()?.avatar;

  constructor() {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<MineVM, 'show'>(this, {
      profile: observableRef,
      takeoutOn: observable,
      errandOn: observable,
      show: action,
      takeSavedPortrait: action,
    });
  }

  /** The tab was selected or the app came back: a new load; the last answer to arrive wins. */
  onResumed(): void {
    void this.#load();
  }

  switchTakeout(): void {
    void this.#takeoutToggle.run(async () => {
      if (await switchTakeout()) await this.#load();
    });
  }

  switchErrand(): void {
    void this.#errandToggle.run(async () => {
      if (await switchRunning()) await this.#load();
    });
  }

  /**
   * A portrait saved elsewhere (the settings screen) shows at once, before the next load brings
   * it: the stored rider record carries it, and a change there since the last look is taken.
   */
  takeSavedPortrait(): void {
    const saved = CacheUtils.getUserInfo()?.avatar;
    if (saved === this.#seenSavedPortrait) return;
    this.#seenSavedPortrait = saved;
    if (saved !== undefined && saved !== '') this.profile = { ...this.profile, avatar: saved };
  }

  async #load(): Promise<void> {
    const info = await fetchMineInfo();
    if (info !== undefined) this.show(info);
  }

  private show(info: UserMineInfo): void {
    this.profile = info;
    this.takeoutOn = isSwitchOn(info.enableTakeoutOrder);
    this.errandOn = isSwitchOn(info.enableRunningOrder);
  }
}
