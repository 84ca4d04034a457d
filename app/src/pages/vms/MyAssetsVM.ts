// The assets screen: the profile summary's balances, loaded each time the screen is shown, so a
// withdrawal filed from it shows as frozen on the way back.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { fetchMineInfo } from '../../api/mine.ts';
import { EMPTY_MINE_INFO, type UserMineInfo } from '../../models/UserMineInfo.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { BaseVM } from './BaseVM.ts';

export class MyAssetsVM extends BaseVM {
  profile: UserMineInfo = EMPTY_MINE_INFO;
  loaded = false;
  /** The total balance with two decimals; "--" until the summary arrives, never a zero it is not. */
  totalText = ValueFormat.toValueStr(undefined);

  constructor() {
    super();
    makeObservable<MyAssetsVM, 'show'>(this, {
      profile: observableRef,
      totalText: observable,
      loaded: observable,
      availableText: computed,
      frozenText: computed,
      show: action,
    });
  }

  /** Called by the screen whenever it is shown: when opened and when the rider comes back. */
  load(): void {
    void fetchMineInfo().then((info) => {
      if (info !== undefined) this.show(info);
    });
  }

  /** The withdrawable part with two decimals; "--" until the summary arrives. */
  get availableText(): string {
    return this.#column(this.profile.balance);
  }

  /** The frozen part with two decimals; "--" until the summary arrives. */
  get frozenText(): string {
    return this.#column(this.profile.freezeBalance);
  }

  #column(text: string | undefined): string {
    return this.loaded ? ValueFormat.formatNumber(text) : this.totalText;
  }

  private show(info: UserMineInfo): void {
    this.profile = info;
    this.loaded = true;
    this.totalText = ValueFormat.toValueStr(info.totalBalance);
  }
}
