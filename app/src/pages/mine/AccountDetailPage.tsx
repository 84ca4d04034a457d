// The account journal: the movements in four tabs, each with its amount, time and the balance
// after it, and the withdrawal application floating at the bottom.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { AccountDetailVM } from '../vms/AccountDetailVM.ts';
import styles from './AccountDetailPage.module.css';
import row from './walletRow.module.css';
import { TabbedListScreen } from './TabbedListScreen.tsx';
import { openWithdrawApply } from './walletPages.ts';
import { WideButton } from './WideButton.tsx';

/**
 * Supplies TabbedListScreen with the journal's view model, the text for an empty list and the
 * layout of one movement. Both money figures in a row go through ValueFormat.formatNumber, while
 * the type name and the time are shown as they arrive. The withdrawal button is passed as the
 * screen's child and not drawn by renderItem, so it is not repeated with each movement.
 */
export default observer(function AccountDetailPage() {
  // The hook receives a function and not an instance, so a redraw of this page does not by itself
  // construct another view model.
  const vm = usePageVM(() => new AccountDetailVM());
  return (
    <TabbedListScreen
      title={S.current.account_detail}
      vm={vm}
      empty="暂无账户明细"
      renderItem={(movement) => (
        <article className={row.item}>
          <div className={row.line}>
            <span className={row.title}>{movement.financialTypeName}</span>
            <span className={row.amount}>{ValueFormat.formatNumber(movement.tradeAmount)}</span>
          </div>
          <div className={row.line}>
            <span className={row.meta}>{movement.createTime}</span>
            <span className={row.meta}>
              {S.current.balance}：{ValueFormat.formatNumber(movement.afterChangeTotalAmount)}
            </span>
          </div>
        </article>
      )}
    >
      <div className={styles.floating}>
        <WideButton text={S.current.apply_withdraw} onTap={openWithdrawApply} />
      </div>
    </TabbedListScreen>
  );
});
