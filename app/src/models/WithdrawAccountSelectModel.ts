// A payout account a withdrawal can go to, as the account choice lists them.

import { listRule, readWith, recordRule, requiredInteger, textValue } from './readers.ts';

/** The kinds of payout account; WeChat is the one withdrawals are paid to. */
export const PayoutAccountType = { Wechat: 1 } as const;

/** The payout methods of the withdrawal screen; WeChat is the only one offered. */
export const PayoutMethod = { Wechat: 0 } as const;

export interface WithdrawAccountSelectModel {
  id?: string;
  accountType: number;
  account?: string;
}

const readList = listRule(
  recordRule<WithdrawAccountSelectModel>(
    { id: textValue, accountType: requiredInteger, account: textValue },
    { realName: textValue },
  ),
);

export function readWithdrawAccountList(data: unknown): WithdrawAccountSelectModel[] {
  return readWith(readList, data, 'WithdrawAccountSelectModel[]');
}

/**
 * The account a withdrawal by this method goes to: for WeChat the first WeChat account, in list
 * order, that has an account; none for any other method.
 */
export function choosePayoutAccount(
  accounts: readonly WithdrawAccountSelectModel[],
  method: number,
): WithdrawAccountSelectModel | undefined {
  if (method !== PayoutMethod.Wechat) return undefined;
  return accounts.find(
    (account) =>
      account.accountType === PayoutAccountType.Wechat &&
      account.account !== undefined &&
      account.account !== '',
  );
}
