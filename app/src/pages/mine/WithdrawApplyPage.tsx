// The withdrawal application: the withdrawable balance, the amount with its hint and "全部", the
// fee rule, WeChat as the payout method, and "提现", which checks the amount, finds the WeChat
// payout account and confirms the filing with an SMS code. "联系客服" calls customer service.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { linkLauncher } from '../../device/linkLauncher.ts';
import { S } from '../../i18n/S.ts';
import { color } from '../../res/tokens.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { CustomDialog } from '../../widgets/dialog/CustomDialog.tsx';
import { DialogType } from '../../widgets/dialog/DialogType.ts';
import { openVerificationSheet } from '../../widgets/dialog/WithdrawAccountVerificationDialog.tsx';
import { PayoutMethod } from '../../models/WithdrawAccountSelectModel.ts';
import { ApplyWithdrawVM } from '../vms/ApplyWithdrawVM.ts';
import styles from './WithdrawApplyPage.module.css';

/** Asks first, then hands the number to the dialler when the phone can dial. */
async function callCustomerService(phone: string): Promise<void> {
  // The function waits here until the dialog settles, so nothing is dialled while the question is
  // still open. The number is part of the question, which lets the rider see it before agreeing.
  const confirmed = await CustomDialog.show({
    title: '提现遇到问题？',
    content: `确定要现在拨打客服联系方式${phone}？`,
    dialogType: DialogType.FORWARD,
    confirmText: '确定',
    cancelText: '取消',
  });
  // The tel: scheme is what makes the system treat the address as a call. The number is inserted
  // exactly as passed in, so 12345 becomes "tel:12345".
  const address = `tel:${phone}`;
  // The order of the two conditions matters: after a refusal canLaunch is not even asked. If
  // either condition fails, the function ends without launching anything.
  if (confirmed && linkLauncher.canLaunch(address)) linkLauncher.launchExternal(address);
}

/**
 * The page keeps no state of its own. Balance, amount text, hint, fee rule and payout method are
 * read from the view model, and taps go back to it as calls without arguments; only the call to
 * customer service bypasses it and is handled by callCustomerService.
 */
export default observer(function WithdrawApplyPage({ route }: PageProps<'WithdrawApplyPage'>) {
  // The function that opens the SMS sheet is passed in by the page, so the view model receives
  // this piece of user interface as a dependency and can be built with another function in its
  // place.
  const vm = usePageVM(() => new ApplyWithdrawVM({ openVerificationSheet }));
  // The number comes from whoever opens the page, so every opener must supply it in the route's
  // props; openWithdrawApply takes it from Config.
  const { customerServicePhone } = route.props;
  // One flag drives both aria-pressed and the choice of check icon, so what a screen reader
  // announces matches what is drawn.
  const wechatChosen = vm.payoutMethod === PayoutMethod.Wechat;
  return (
    <div className={styles.page}>
      <MyTitleBar title={S.current.apply_withdraw} />
      <main className={styles.body}>
        <section className={styles.balance}>
          <div className={styles.balanceRow}>
            <span className={styles.muted}>{S.current.account_balance}</span>
            <button
              type="button"
              className={styles.link}
              onClick={() => {
                // The click handler does not wait for the dialog or the call; void marks the
                // promise as left alone on purpose.
                void callCustomerService(customerServicePhone);
              }}
            >
              联系客服
            </button>
          </div>
          <div className={styles.balanceValue}>¥{vm.balanceText}</div>
        </section>
        <div className={styles.band} />
        <section className={styles.amount}>
          <label className={styles.amountLabel} htmlFor="withdraw-amount">
            {S.current.withdraw_amount}
          </label>
          <div className={styles.amountRow}>
            <span className={styles.currency}>¥</span>
            <div className={styles.amountInput}>
              <MyEditText
                id="withdraw-amount"
                controller={vm.amountInput}
                hint={vm.amountHint}
                keyboardType="number"
                padding={{ horizontal: 0 }}
              />
            </div>
            <button
              type="button"
              className={styles.link}
              onClick={() => {
                // No amount is passed from here. The input is bound to vm.amountInput, so the view
                // model can fill the field itself, and the formatted balance text above never has
                // to be parsed back into a number.
                vm.fillAll();
              }}
            >
              {S.current.all}
            </button>
          </div>
          <p className={styles.feeRule}>
            {vm.feeRule.map((segment, index) => (
              // The paragraph's parts are fixed in number and order.
              <span key={index} className={segment.accent ? styles.accent : undefined}>
                {segment.text}
              </span>
            ))}
          </p>
        </section>
        <div className={styles.band} />
        <section className={styles.method}>
          <h2 className={styles.methodTitle}>{S.current.withdraw_function}</h2>
          <button
            type="button"
            className={styles.methodRow}
            aria-pressed={wechatChosen}
            onClick={() => {
              // This selects and does not toggle: a tap on the row makes the same call whether or
              // not WeChat is already chosen, and the icon changes only through vm.payoutMethod.
              vm.selectWechat();
            }}
          >
            <img className={styles.wechatIcon} src="/assets/images/icon_wechat.png" alt="" />
            <span className={styles.methodLabel}>{S.current.wechat}</span>
            <img
              className={styles.check}
              src={
                wechatChosen ? '/assets/images/icon_check.png' : '/assets/images/icon_uncheck.png'
              }
              alt=""
            />
          </button>
        </section>
        <div className={styles.submit}>
          <MyButton
            text={S.current.withdraw}
            width="100%"
            height={44}
            radius={22}
            throttle
            backgroundColor={color.accent}
            onTap={() => {
              // The view model reads the amount from its own controller, so the text in the field
              // at the moment of the tap counts. The promise is not awaited, and this page does
              // nothing with its outcome.
              void vm.applyWithdraw();
            }}
          />
        </div>
      </main>
    </div>
  );
});
