// The assets screen: the account balance, what of it can be withdrawn and what is frozen, the
// journal, the payout accounts and the withdrawal history, and the withdrawal application.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useRouteVisible, useVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { LinearIconTxtArrowWidget } from '../../widgets/base/LinearIconTxtArrowWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { MyAssetsVM } from '../vms/MyAssetsVM.ts';
import styles from './MyAssetsPage.module.css';
import {
  openAccountDetail,
  openWithdrawAccount,
  openWithdrawApply,
  openWithdrawHistory,
} from './walletPages.ts';
import { WideButton } from './WideButton.tsx';

/**
 * Asks for the figures whenever the screen becomes visible and draws the three amounts from texts
 * that MyAssetsVM provides. The rows and the footer button lead to the other wallet screens
 * through the functions of walletPages, without passing any figures along. Coming back makes the
 * route visible again, which starts another load, so a balance that changed in the meantime is
 * asked for anew.
 */
export default observer(function MyAssetsPage({ route }: PageProps<'MyAssetsPage'>) {
  const vm = useVM(MyAssetsVM);
  const visible = useRouteVisible(route);
  // Runs when visibility or the view model changes, not on every render. For visibility going
  // true, false, true, load is called twice: at the first showing and at the return. Without the
  // dependency list, each redraw caused by newly loaded figures would start the next load.
  useEffect(() => {
    if (visible) vm.load();
  }, [visible, vm]);

  return (
    <div className={styles.page}>
      <MyTitleBar title={S.current.assets} />
      <main className={styles.body}>
        <section className={styles.head}>
          <div className={styles.headLabel}>{S.current.account_balance_yuan}</div>
          <div className={styles.total}>¥{vm.totalText}</div>
        </section>
        <section className={styles.columns}>
          <div className={styles.column}>
            <span className={styles.columnLabel}>可提现金额</span>
            <span className={styles.columnValue}>￥{vm.availableText}</span>
          </div>
          <div className={styles.column}>
            <span className={styles.columnLabel}>冻结金额</span>
            <span className={styles.columnValue}>￥{vm.frozenText}</span>
          </div>
        </section>
        <nav className={styles.rows}>
          <LinearIconTxtArrowWidget
            icon="assets/images/icon_account_detail_item.png"
            title={S.current.account_detail}
            showLine
            onTap={openAccountDetail}
          />
          <LinearIconTxtArrowWidget
            icon="assets/images/icon_withdraw_account.png"
            title={S.current.withdraw_account}
            showLine
            onTap={openWithdrawAccount}
          />
          <LinearIconTxtArrowWidget
            icon="assets/images/icon_withdraw_history.png"
            title={S.current.withdraw_history}
            onTap={openWithdrawHistory}
          />
        </nav>
      </main>
      <footer className={styles.foot}>
        <WideButton text={S.current.apply_withdraw} onTap={openWithdrawApply} />
      </footer>
    </div>
  );
});
