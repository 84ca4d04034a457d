// The profile tab's entries, by action id: what each grid entry and the "今日外卖单" figure open.
// The settings, voice settings, takeout history and statistics screens are built apart from the
// wallet; until they are on the route table, their entries open the navigator's stand-in for a
// page it does not know. Pointing an entry at its screen is a change of one line here.

import { nav, type Navigator } from '../../base/navigator.ts';
import { openPageWith } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { OrderTransferHistoryVM } from '../vms/OrderTransferHistoryVM.ts';
import {
  openAccountDetail,
  openMyAssets,
  openMyComment,
  openWithdrawHistory,
} from './walletPages.ts';

export type MineEntryId =
  | 'assets'
  | 'accountDetail'
  | 'withdrawHistory'
  | 'myComment'
  | 'voiceSetting'
  | 'mySetting'
  | 'transferHistory'
  | 'deliveryStatistics'
  | 'todayTakeout';

/** A page another part of the app builds, by the name it will have on the route table. */
function openUnbuilt(name: string): void {
  void (nav as unknown as Navigator<Record<string, undefined>>).push(name);
}

export const MINE_ENTRY_ACTIONS: Readonly<Record<MineEntryId, () => void>> = {
  assets: openMyAssets,
  accountDetail: openAccountDetail,
  withdrawHistory: openWithdrawHistory,
  myComment: openMyComment,
  voiceSetting: () => {
    openUnbuilt('VoiceSettingPage');
  },
  mySetting: () => {
    openUnbuilt('MySettingPage');
  },
  transferHistory: () => {
    void openPageWith(new OrderTransferHistoryVM(), 'OrderTransferHistoryPage');
  },
  deliveryStatistics: () => {
    openUnbuilt('StatisticsEnterPage');
  },
  todayTakeout: () => {
    openUnbuilt('TakeoutOrderPage');
  },
};

export interface MineEntry {
  id: MineEntryId;
  label: string;
  icon: string;
}

/** "我的账户", in grid order. */
export const MY_ACCOUNT_ENTRIES: readonly MineEntry[] = [
  { id: 'assets', label: S.current.assets, icon: 'assets/images/icon_assets.png' },
  {
    id: 'accountDetail',
    label: S.current.account_detail,
    icon: 'assets/images/icon_account_detail.png',
  },
  {
    id: 'withdrawHistory',
    label: S.current.withdraw_history,
    icon: 'assets/images/icon_withdraw_list.png',
  },
  { id: 'myComment', label: S.current.my_comment, icon: 'assets/images/icon_my_comment.png' },
  {
    id: 'voiceSetting',
    label: S.current.voice_setting,
    icon: 'assets/images/icon_vioce_seting.png',
  },
  { id: 'mySetting', label: S.current.my_seting, icon: 'assets/images/icon_setting.png' },
  { id: 'transferHistory', label: '转单记录', icon: 'assets/images/icon_zhuan_dan.png' },
];

/** "其他". */
export const OTHER_ENTRIES: readonly MineEntry[] = [
  {
    id: 'deliveryStatistics',
    label: S.current.peisong_count,
    icon: 'assets/images/icon_pei_count.png',
  },
];
