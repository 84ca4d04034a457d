// The sign-in screen: phone number and password, remembered from the last successful sign-in.

import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { whenBrowserIdle } from '../../device/idle.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { CheckUpdate } from '../../widgets/CheckUpdate.tsx';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { TextController } from '../../base/TextController.ts';
import { openPage } from '../../base/pageNav.ts';
import { LoginVM } from '../vms/LoginVM.ts';
import styles from './LoginPage.module.css';
import { FormLabel } from './OnboardingForm.tsx';
import { color, fontSize } from '../../res/tokens.ts';

/**
 * Keeps the two text controllers and the password's visibility for the sign-in form, and draws the
 * form around them. When the page sets up its view data, the update check is queued for an idle
 * moment, the phone number is filled in at once and the password follows when its promise
 * resolves. The login tap then reads both controllers and hands their text to LoginVM.signIn, so
 * the component keeps no second copy of what was typed.
 */
class LoginPageState {
  readonly phone = new TextController();
  readonly password = new TextController();
  passwordVisible = false;

  constructor() {
    // The controllers are marked false, so MobX leaves these two fields alone and only
    // passwordVisible becomes observable state. With autoBind, togglePasswordVisible keeps its
    // `this` even when passed around as a bare function.
    makeAutoObservable(this, { phone: false, password: false }, { autoBind: true });
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }
}

export default observer(function LoginPage({ route }: PageProps<'LoginPage'>) {
  // The initializer runs once per mount, so the typed text and the visibility survive each redraw.
  // A state object built directly in the render body would start with empty controllers every
  // time.
  const [page] = useState(() => new LoginPageState());
  useBasePage({
    initViewData: () => {
      // Once the screen is drawn, so that the check never delays it.
      whenBrowserIdle(() => {
        CheckUpdate.checkVersion(route);
      });
      page.phone.setText(LoginVM.rememberedPhone());
      // The emptiness test runs when the promise resolves, not when it is requested. If the rider
      // has typed "ab" by then, the remembered password is dropped; if they typed and erased it
      // again, the text is '' and the remembered one is filled in.
      void LoginVM.rememberedPassword().then((password) => {
        // Arrives a moment later; what the rider already typed wins.
        if (page.password.text === '') page.password.setText(password);
      });
    },
  });
  return (
    <div className={styles.page}>
      <img src="/assets/images/img_login_bg.svg" alt="" className={styles.background} />
      <main className={styles.column}>
        <img src="/assets/images/ic_launcher.png" alt="Orvik外卖骑手" className={styles.logo} />
        <h1 className={styles.heading}>{S.current.login}</h1>
        <FormLabel icon="icon_phone" text={S.current.phone_no} htmlFor="login-phone" />
        <div className={styles.input}>
          <MyEditText
            id="login-phone"
            controller={page.phone}
            hint={S.current.input_phone}
            keyboardType="phone"
            maxLength={11}
            padding={{ horizontal: 0 }}
          />
        </div>
        <FormLabel icon="icon_password" text={S.current.login_pwd} htmlFor="login-password" />
        <div className={styles.input}>
          <MyEditText
            id="login-password"
            controller={page.password}
            hint={S.current.input_pwd}
            keyboardType="visiblePassword"
            maxLength={30}
            obscure={!page.passwordVisible}
            padding={{ horizontal: 0 }}
            decoration={{
              showCounter: false,
              suffixIcon: (
                <img
                  className={styles.eye}
                  src={`/assets/images/${page.passwordVisible ? 'icon_eye_open' : 'icon_eye_close'}.png`}
                  alt={page.passwordVisible ? '隐藏密码' : '显示密码'}
                />
              ),
            }}
            onIconTap={() => {
              // The obscured text, the eye icon and its alt text all derive from passwordVisible,
              // so this one flip changes the three together in the next render.
              page.togglePasswordVisible();
            }}
          />
        </div>
        <div className={styles.forgot}>
          <button
            type="button"
            className={styles.link}
            onClick={() => void openPage('ForgetPwdPage')}
          >
            {S.current.forget_pwd}
          </button>
        </div>
        <MyButton
          text={S.current.login}
          onTap={() => {
            // Both texts are read at the moment of the tap, so the handler sees the latest input
            // even if the page has not redrawn since the last keystroke.
            LoginVM.signIn(page.phone.text, page.password.text);
          }}
          backgroundColor={color.accent}
          radius={24}
          height={48}
          textStyle={{ fontSize: fontSize.buttonLarge, color: color.textInverse, fontWeight: 600 }}
          margin={{ top: 28 }}
        />
        <p className={styles.register}>
          {S.current.no_account}
          <button
            type="button"
            className={styles.link}
            onClick={() => void openPage('RegisterPage')}
          >
            {S.current.register_now}
          </button>
        </p>
      </main>
    </div>
  );
});
