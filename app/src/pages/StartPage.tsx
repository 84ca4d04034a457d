// The launch routing screen: the app icon on white while the stored session decides where to go.
// Once it has handed over, the app's service worker is registered, in an idle moment, so that
// copying the app's shell for starts without a network never slows the first screen.

import { useEffect } from 'react';
import { nav } from '../base/navigator.ts';
import { registry } from '../base/registry.ts';
import { appWorker } from '../device/appWorker.ts';
import { whenBrowserIdle } from '../device/idle.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { AuthentifyUploadVM } from './vms/AuthentifyUploadVM.ts';
import { preloadPage } from './pageLoaders.ts';
import { launchRoute } from './startRouting.ts';
import styles from './StartPage.module.css';

/** The development server builds no service worker. */
function keepAppForOffline(): void {
  if (import.meta.env.DEV || !appWorker.supported) return;
  whenBrowserIdle(() => {
    appWorker.register().catch((error: unknown) => {
      LogUtils.printError(`离线副本安装失败:${String(error)}`);
    });
  });
}

export function StartPage() {
  useEffect(() => {
    const { page, delayMs } = launchRoute(CacheUtils.getToken(), CacheUtils.getUserInfo());
    // The sign-in screen does its work only once opened, so it is drawn hidden during the wait
    // and then just revealed. The other targets start loops and calls as soon as they mount,
    // which must not begin before the launch screen hands over: only their code is fetched.
    if (page === 'LoginPage') nav.prepare(page);
    else preloadPage(page);
    const timer = setTimeout(() => {
      void nav.replaceAll(
        page,
        page === 'AuthentifyUploadPage'
          ? { binding: () => registry.put(new AuthentifyUploadVM()) }
          : {},
      );
      keepAppForOffline();
    }, delayMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className={styles.page}>
      <img className={styles.icon} src="/assets/images/ic_launcher.png" alt="Orvik外卖骑手" />
    </div>
  );
}
