// The payout accounts: the Alipay account in one tab, the WeChat account in the other, bound by
// authorising in WeChat and confirming with an SMS code; "重新设置" binds another one. The Alipay
// account is saved with its tab's "保存".

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useVM } from '../../base/hooks.ts';
import type { TextController } from '../../base/TextController.ts';
import { hideKeyboard } from '../../device/keyboard.ts';
import { S } from '../../i18n/S.ts';
import { color } from '../../res/tokens.ts';
import { WECHAT_NAME_MAX_LENGTH } from '../../models/wechatBinding.ts';
import { Divider } from '../../widgets/base/Divider.tsx';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { TabBar } from '../../widgets/base/TabBar.tsx';
import { WithdrawAccountVM } from '../vms/WithdrawAccountVM.ts';
import styles from './WithdrawAccountPage.module.css';
import { OTHER_TAB_LABEL, SELECTED_TAB_LABEL } from './walletTabs.ts';
import { WideButton } from './WideButton.tsx';

/**
 * Draws a two-tab form whose state lives in a single WithdrawAccountVM. The page obtains it with
 * useVM and passes it to the body of the current tab, which binds its text controllers and sends
 * taps back as method calls. Three values steer what is visible: currentTab picks the body,
 * wechatForm picks one of three WeChat forms, and bound decides on the footer. The page and both
 * tab bodies are wrapped in observer separately, so each follows the observable values it reads
 * itself.
 */
const NAME_HINT = '请输入真实姓名';
const SAVE_TEXT = '保存';

/**
 * The id has to equal the one given to the Field inside, because htmlFor finds the input by it and
 * a tap on the label then focuses that input. The OpenId row passes none, as its value is plain
 * text with nothing to focus.
 */
function Row({ label, id, children }: { label: string; id?: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.value}>{children}</div>
    </div>
  );
}

/**
 * Fixes the right alignment and the zero side padding that inputs share inside a Row. A field can
 * be edited unless enabled is false, and an omitted maxLength goes on to MyEditText as undefined.
 */
function Field({
  id,
  controller,
  hint,
  enabled = true,
  maxLength,
}: {
  id: string;
  controller: TextController;
  hint: string;
  enabled?: boolean;
  maxLength?: number;
}) {
  return (
    <MyEditText
      id={id}
      controller={controller}
      hint={hint}
      enabled={enabled}
      maxLength={maxLength}
      textAlign="right"
      padding={{ horizontal: 0 }}
    />
  );
}

/**
 * The typed text sits in controllers that belong to the view model, not in this component, so
 * unmounting the tab body on a tab change does not by itself discard it.
 */
const AlipayTab = observer(function AlipayTab({ vm }: { vm: WithdrawAccountVM }) {
  return (
    <>
      <Row label="支付宝姓名" id="alipay-name">
        <Field id="alipay-name" controller={vm.alipayName} hint="请输入支付宝姓名" />
      </Row>
      <Row label="支付宝账号" id="alipay-account">
        <Field id="alipay-account" controller={vm.alipayAccount} hint="请输入支付宝账号" />
      </Row>
      {/* The tab's own save: what the rider typed would be lost on leaving otherwise. */}
      <div className={styles.tabAction}>
        <WideButton
          text={SAVE_TEXT}
          onTap={() => {
            // The keyboard is put away before the save starts. submitData needs no arguments,
            // since the view model already holds both controllers.
            hideKeyboard();
            vm.submitData();
          }}
        />
      </div>
    </>
  );
});

const WechatTab = observer(function WechatTab({ vm }: { vm: WithdrawAccountVM }) {
  // Each case returns and there is no default, so a new wechatForm value needs a case of its own
  // here, or the function would end without returning anything to draw.
  switch (vm.wechatForm) {
    // The name is shown through the same Field as in the other forms but cannot be edited, and the
    // open id is plain text.
    case 'bound':
      return (
        <>
          <Row label={S.current.real_name} id="wechat-name">
            <Field id="wechat-name" controller={vm.wechatName} hint={NAME_HINT} enabled={false} />
          </Row>
          <Row label="OpenId">
            <span className={styles.openId}>{vm.wechatOpenId.text}</span>
          </Row>
        </>
      );
    case 'authorized':
      return (
        <>
          <Row label={S.current.real_name} id="wechat-name">
            <Field id="wechat-name" controller={vm.wechatName} hint={NAME_HINT} />
          </Row>
          {/* The row's own line and a second one above the note. */}
          <Divider hairline />
          <p className={styles.authorized}>已授权</p>
        </>
      );
    // The form that offers the authorisation button. All three forms bind the same wechatName
    // controller, so moving to another form does not in itself drop the name typed here.
    case 'unbound':
      return (
        <>
          <Row label={S.current.real_name} id="wechat-name">
            <Field
              id="wechat-name"
              controller={vm.wechatName}
              hint={NAME_HINT}
              maxLength={WECHAT_NAME_MAX_LENGTH}
            />
          </Row>
          <div className={styles.tabAction}>
            <MyButton
              text="微信一键授权"
              width="100%"
              height={44}
              radius={22}
              throttle
              backgroundColor={color.brandBright}
              onTap={() => {
                // The promise is deliberately not awaited: the handler ends at once, and the
                // screen moves on when the observed wechatForm changes, not through a result
                // returned here.
                void vm.authorizeWechat();
              }}
            />
          </div>
        </>
      );
  }
});

export default observer(function WithdrawAccountPage() {
  const vm = useVM(WithdrawAccountVM);
  return (
    <div className={styles.page}>
      <MyTitleBar title={S.current.withdraw_account} />
      <TabBar
        label={S.current.withdraw_account}
        tabs={vm.tabs}
        index={vm.currentTab}
        onChange={(index) => {
          // The index follows the order of vm.tabs. Below, 0 shows the Alipay body and every other
          // value the WeChat body, so reordering the labels in the view model means changing that
          // comparison too.
          vm.selectTab(index);
        }}
        labelStyle={SELECTED_TAB_LABEL}
        unselectedLabelStyle={OTHER_TAB_LABEL}
      />
      <main className={styles.body}>
        {vm.currentTab === 0 ? <AlipayTab vm={vm} /> : <WechatTab vm={vm} />}
      </main>
      {vm.bound && (
        <footer className={styles.foot}>
          <WideButton
            text={S.current.setting_again}
            onTap={() => {
              // The footer hangs on vm.bound alone and no account or tab is passed along, so the
              // view model decides from its own state which account is set up again.
              vm.setAgain();
            }}
          />
        </footer>
      )}
    </div>
  );
});
