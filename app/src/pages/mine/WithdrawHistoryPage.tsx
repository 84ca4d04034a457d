// The withdrawal history: the requests in four tabs with their state, amount, fee and remark, and
// "确认收款" on a transfer that waits for the rider in WeChat.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { color, fontSize } from '../../res/tokens.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { canConfirmReceipt, withdrawStatusLabel } from '../../models/WithdrawHistoryModel.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { WithdrawHistoryVM } from '../vms/WithdrawHistoryVM.ts';
import styles from './WithdrawHistoryPage.module.css';
import row from './walletRow.module.css';
import { TabbedListScreen } from './TabbedListScreen.tsx';

/**
 * Plugs a withdrawal row into TabbedListScreen, which draws the tabs and the list from the view
 * model created here. Each row is built from one request alone: the same applyStatus goes through
 * withdrawStatusLabel for the heading and through canConfirmReceipt for the button. Amount and fee
 * both pass through ValueFormat.formatNumber, so they share one number format. An empty remark
 * leaves out its whole paragraph, so no blank line remains between the heading and the times.
 */
export default observer(function WithdrawHistoryPage() {
  const vm = usePageVM(() => new WithdrawHistoryVM());
  return (
    <TabbedListScreen
      title={S.current.withdraw_history}
      vm={vm}
      empty="暂无提现记录"
      renderItem={(request) => (
        <article className={row.item}>
          <div className={row.line}>
            <span className={row.title}>{withdrawStatusLabel(request.applyStatus)}</span>
            <span className={row.amount}>{ValueFormat.formatNumber(request.withdrawalAmount)}</span>
          </div>
          {!TextUtils.isEmpty(request.remark) && (
            <p className={`${row.meta} ${styles.remark}`}>{request.remark}</p>
          )}
          <div className={row.line}>
            <div className={`${row.meta} ${styles.times}`}>
              <span>{request.applyTime}</span>
              <span>
                {S.current.fee}:¥{ValueFormat.formatNumber(request.handlingFee)}
              </span>
            </div>
            {canConfirmReceipt(request.applyStatus) && (
              <MyButton
                text="确认收款"
                height={28}
                radius={14}
                throttle
                backgroundColor={color.accent}
                textStyle={{ color: color.textInverse, fontSize: fontSize.body }}
                onTap={() => {
                  // Reached only for a request whose status canConfirmReceipt accepted, since the
                  // button is not rendered otherwise. The request itself is handed over, so the
                  // view model need not find it again by position.
                  vm.confirmReceipt(request);
                }}
              />
            )}
          </div>
        </article>
      )}
    />
  );
});
