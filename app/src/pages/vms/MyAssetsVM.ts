// The assets screen: the profile summary's balances, loaded once when the screen opens.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { fetchMineInfo } from '../../api/mine.ts';
import { EMPTY_MINE_INFO, type UserMineInfo } from '../../models/UserMineInfo.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { BaseVM } from './BaseVM.ts';

export class MyAssetsVM extends BaseVM {
  profile: UserMineInfo = EMPTY_MINE_INFO;
  /** The total balance with two decimals; "0" until the summary arrives. */
  totalText = '0';

  constructor() {
    super();
    makeObservable<MyAssetsVM, 'show'>(this, {
      profile: observableRef,
      totalText: observable,
      show: action,
    });
  }

  override onInit(): void {
    void fetchMineInfo().then((info) => {
      if (info !== undefined) this.show(info);
    });
  }

  private show(info: UserMineInfo): void {
    this.profile = info;
    this.totalText = ValueFormat.toValueStr(info.totalBalance);
  }
}
