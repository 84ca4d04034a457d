// The profile tab's entries, by action id: what each grid entry and the "今日外卖单" figure open.
// The settings, voice settings, takeout history and statistics screens make a new view model of
// their own at each opening.

import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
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

export const MINE_ENTRY_ACTIONS: Readonly<Record<MineEntryId, () => void>> = {
  assets: openMyAssets,
  accountDetail: openAccountDetail,
  withdrawHistory: openWithdrawHistory,
  myComment: openMyComment,
  voiceSetting: () => {
    void openPage('VoiceSettingPage');
  },
  mySetting: () => {
    void openPage('MySettingPage');
  },
  transferHistory: () => {
    void openPage('OrderTransferHistoryPage');
  },
  deliveryStatistics: () => {
    void openPage('StatisticsEnterPage');
  },
  todayTakeout: () => {
    void openPage('TakeoutOrderPage');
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
