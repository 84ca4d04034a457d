// Registration and password recovery open here until they go online: the rider learns where to
// turn instead of meeting an empty screen.

import type { PageProps } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { S } from '../../i18n/S.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import styles from './AccountHelpPage.module.css';

export default function AccountHelpPage({ route }: PageProps<'RegisterPage' | 'ForgetPwdPage'>) {
  const registering = route.name === 'RegisterPage';
  return (
    <div className={styles.page}>
      <MyTitleBar title={registering ? S.current.welcome_register : S.current.forget_pwd} />
      <p className={styles.text}>
        {registering ? '线上注册即将开放。' : '线上找回密码即将开放。'}
        请联系您所在站点的管理员办理，或拨打客服电话 {Config.customerServicePhone}。
      </p>
    </div>
  );
}
