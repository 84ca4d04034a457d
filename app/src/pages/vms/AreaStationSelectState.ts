// The delivery area page's state: every area of the platform, the township names grouped by the
// initial of their pinyin, and the pick that closes the page with the chosen area.

import { action, makeObservable, observableRef } from 'mobx';
import { listAreaSites } from '../../api/onboarding.ts';
import { nav } from '../../base/navigator.ts';
import { pinyinInitial as devicePinyinInitial } from '../../device/pinyin.ts';
import {
  areaResultText,
  findByTownship,
  townshipOf,
  type AreaSiteModel,
} from '../../models/AreaSiteModel.ts';
import {
  groupByFirstLetter,
  type PhoneCountryCodeData,
  type PinyinInitial,
} from '../../models/areaGroups.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { BaseVM } from './BaseVM.ts';

export class AreaStationSelectState extends BaseVM {
  /** Every area of the last load, in the order received; undefined until one succeeded. */
  allDataList: AreaSiteModel[] | undefined = undefined;
  groups: PhoneCountryCodeData[] = [];

  constructor(private readonly pinyinInitial: PinyinInitial = devicePinyinInitial) {
    super();
    makeObservable<AreaStationSelectState, 'loaded'>(this, {
      allDataList: observableRef,
      groups: observableRef,
      loaded: action,
    });
  }

  override onInit(): void {
    void listAreaSites().then((sites) => {
      if (sites !== undefined) this.loaded(sites);
    });
  }

  private loaded(sites: AreaSiteModel[]): void {
    this.allDataList = sites;
    this.groups = groupByFirstLetter(sites.map(townshipOf), this.pinyinInitial);
  }

  /** Closes the page with the first area of that township name; "数据错误" when none has it. */
  pick(name: string): void {
    const site = findByTownship(this.allDataList ?? [], name);
    if (site === undefined) {
      ToastUtils.showToast('数据错误');
      return;
    }
    nav.back(areaResultText(site));
  }
}
