// The sign-in screen.

import { S } from '../../i18n/S.ts';
import styles from './LoginPage.module.css';

export default function LoginPage() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{S.current.login}</h1>
    </main>
  );
}
