// Password recovery: phone, SMS code and the new password twice; afterwards the rider is back on
// the sign-in screen.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { color } from '../../res/tokens.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { RegisterVM } from '../vms/RegisterVM.ts';
import { CodeFormFields, SubmitButton } from './OnboardingForm.tsx';
import styles from './OnboardingForm.module.css';

/**
 * Wires the shared code form to a RegisterVM, the view model class that the registration screen
 * uses too; isForget={true} tells the fields that they serve the recovery flow. The form fields
 * and the submit button work on this one instance, so submitForgetPwd takes no arguments. Its
 * promise is dropped, so the page itself does nothing with the outcome.
 */
export default observer(function ForgetPwdPage(_props: PageProps<'ForgetPwdPage'>) {
  const vm = usePageVM(() => new RegisterVM());
  return (
    <div className={styles.page}>
      <MyTitleBar backgroundColor={color.surface} />
      <main className={styles.scroll}>
        <h1 className={styles.heading}>{S.current.forget_pwd}</h1>
        <CodeFormFields vm={vm} idPrefix="forget" isForget={true} />
        <SubmitButton onTap={() => void vm.submitForgetPwd()} />
      </main>
    </div>
  );
});
