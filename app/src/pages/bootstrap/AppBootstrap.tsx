// The app's first screen: a small spinner on white with the privacy gate over it; once the
// start-up has run it turns into the launch routing screen in place.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { initAfterPrivacyAccepted } from '../../startup.ts';
import { StartPage } from '../StartPage.tsx';
import { AppBootstrapVM } from '../vms/AppBootstrapVM.ts';
import { PrivacyPolicyDialog } from './PrivacyPolicyDialog.tsx';
import { privacyGate } from './privacyGate.ts';
import styles from './AppBootstrap.module.css';

export default observer(function AppBootstrap() {
  const [vm] = useState(() => new AppBootstrapVM(initAfterPrivacyAccepted));
  useEffect(() => {
    vm.setPresent(true);
    // After the first frame, like the gate below.
    const timer = setTimeout(() => {
      void vm.bootstrap();
      void privacyGate.tryShowPrivacyPolicy(
        (actions) => <PrivacyPolicyDialog {...actions} />,
        () => vm.startInitAndEnterApp(),
        () => vm.exitApp(),
      );
    }, 0);
    return () => {
      clearTimeout(timer);
      vm.setPresent(false);
    };
  }, [vm]);
  if (vm.entered) return <StartPage />;
  return (
    <div className={styles.page}>
      <span className={styles.spinner} role="progressbar" aria-label="正在启动" />
    </div>
  );
});
