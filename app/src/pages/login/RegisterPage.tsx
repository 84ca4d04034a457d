// Registration: phone, SMS code, the password twice, the delivery area and the agreement; after
// it the new rider is signed in and taken to identity verification.

import { observer } from 'mobx-react-lite';
import { useVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { nav } from '../../base/navigator.ts';
import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { color } from '../../res/tokens.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { RegisterVM } from '../vms/RegisterVM.ts';
import { CodeFormFields, FormLabel, SubmitButton } from './OnboardingForm.tsx';
import styles from './OnboardingForm.module.css';

/**
 * Combines the shared phone, code and password fields with the delivery area and the agreement
 * tick, all backed by one RegisterVM. The area button and the tick keep no local state: they call
 * the view model, and the observer redraws the page from areaText and agreed. Submitting passes no
 * arguments, so submitRegister works from what the view model holds.
 */
export default observer(function RegisterPage(_props: PageProps<'RegisterPage'>) {
  const vm = useVM(RegisterVM);
  // Undefined means that no area is chosen yet. The value is read once per render and used for the
  // spoken label, the style and the visible text, which therefore agree: without an area all three
  // take the hint form, with one they show its text.
  const area = vm.areaText;
  return (
    <div className={styles.page}>
      <MyTitleBar backgroundColor={color.surface} />
      <main className={styles.scroll}>
        <h1 className={styles.heading}>{S.current.welcome_register}</h1>
        <CodeFormFields vm={vm} idPrefix="register" isForget={false} />
        <FormLabel icon="icon_area" text={S.current.dispatch_area} />
        <button
          type="button"
          className={styles.area}
          aria-label={`${S.current.dispatch_area}：${area ?? S.current.select_dispatch_area}`}
          onClick={() => void vm.selectAreaCode()}
        >
          <span className={area === undefined ? styles.areaHint : styles.areaText}>
            {area ?? S.current.select_dispatch_area}
          </span>
          <img src="/assets/images/icon_arrow_right.png" alt="" className={styles.arrow} />
        </button>
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={vm.agreed}
            className={styles.tick}
            onClick={() => {
              // aria-checked and the icon both follow vm.agreed, so what is announced matches what
              // is drawn. The agreement link is a separate button beside this one, which lets the
              // rider open the text without changing the tick.
              vm.toggleAgreed();
            }}
          >
            <img
              src={`/assets/images/${vm.agreed ? 'icon_check' : 'icon_uncheck'}.png`}
              alt=""
              className={styles.tickIcon}
            />
            {S.current.read_agree}
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() => void openPage('UserServiceAgreementPage')}
          >
            {S.current.user_service_protocol}
          </button>
        </div>
        <SubmitButton onTap={() => void vm.submitRegister()} />
        <p className={styles.loginRow}>
          {S.current.have_account}
          <button type="button" className={styles.link} onClick={() => nav.back()}>
            {S.current.login_now}
          </button>
        </p>
      </main>
    </div>
  );
});
