// The finance services of the rider's wallet: the wallet account a withdrawal is drawn from and
// the account journal.

import { ApiPaths } from '@orvik/contract/paths';
import { readAmountHistoryPage, type AmountHistoryModel } from '../models/AmountHistoryModel.ts';
import type { JournalTab } from '../models/AmountHistoryModel.ts';
import { anyAsTextValue, field, objectValue, readWith } from '../models/readers.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer } from './call.ts';

/** The rider's journal is kept under this user type. */
const RIDER_USER_TYPE = 3;
const JOURNAL_PAGE_SIZE = 50;
/** The wallet a rider withdraws from. */
const WALLET_ACCOUNT_TYPE = 1;

const readAccountId = (value: unknown) => field(objectValue(value), 'id', anyAsTextValue);

/** The id of the rider's wallet account, silently; any JSON value reads as its text. */
export function fetchWalletAccountId(): Promise<string | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.wallet.account,
      params: { accountType: WALLET_ACCOUNT_TYPE },
    },
    (data) => readWith(readAccountId, data, 'WalletAccount') ?? '',
  );
}

/** The first 50 movements of a journal tab under the loading overlay. */
export function listJournal(tab: JournalTab): Promise<AmountHistoryModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.wallet.journalPage,
      params: {
        userType: RIDER_USER_TYPE,
        current: 1,
        pageSize: JOURNAL_PAGE_SIZE,
        financialType: tab.financialType,
        other: tab.other,
      },
      showLoading: true,
    },
    readAmountHistoryPage,
  );
}
