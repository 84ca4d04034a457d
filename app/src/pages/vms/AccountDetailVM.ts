// The account journal: the movements of the rider's account in four tabs.

import { listJournal } from '../../api/wallet.ts';
import {
  JOURNAL_TABS,
  type AmountHistoryModel,
  type JournalTab,
} from '../../models/AmountHistoryModel.ts';
import { TabbedListVM } from './TabbedListVM.ts';

export class AccountDetailVM extends TabbedListVM<JournalTab, AmountHistoryModel> {
  constructor() {
    super(JOURNAL_TABS, listJournal);
  }
}
