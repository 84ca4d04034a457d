// The launch routing screen: the app icon on white while the stored session decides where to go.
// Once it has handed over, the app's service worker is registered, in an idle moment, so that
// copying the app's shell for starts without a network never slows the first screen.
//
// That nobody is signed in shows in the stored token alone. Only with a token is the stored rider
// record read, by code loaded for it then: the record's reader is not needed to draw the sign-in
// screen, and the pages a signed-in rider goes to load the same code anyway. A start that goes to
// the board has asked for the board's first answers already, from the page's early script
// (launchAhead.ts).

import { useEffect } from 'react';
import { nav } from '../base/navigator.ts';
import { appWorker } from '../device/appWorker.ts';
import { IDLE_DEADLINE_MS, whenBrowserIdle } from '../device/idle.ts';
import { savesData } from '../device/network.ts';
import { storedAccessToken } from '../utils/accessToken.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { preloadPage } from './pageLoaders.ts';
import { launchRoute, type LaunchRoute } from './startRouting.ts';
import styles from './StartPage.module.css';

/**
 * The development server builds no service worker. On mobile data or with Save-Data the copy
 * waits for a moment when the browser has nothing else to do, however long that takes.
 */
function keepAppForOffline(): void {
  if (import.meta.env.DEV || !appWorker.supported) return;
  whenBrowserIdle(
    () => {
      appWorker.register().catch((error: unknown) => {
        LogUtils.printError(`离线副本安装失败:${String(error)}`);
      });
    },
    savesData() ? null : IDLE_DEADLINE_MS,
  );
}

/** Code that failed to load leaves the launch screen up; the log says why. */
function logFailure(error: unknown): void {
  LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
}

async function storedLaunchRoute(): Promise<LaunchRoute> {
  const token = storedAccessToken();
  if (token === '') return launchRoute(token, undefined);
  const { CacheUtils } = await import('../utils/CacheUtils.ts');
  return launchRoute(token, CacheUtils.getUserInfo());
}

export function StartPage() {
  useEffect(() => {
    // The wait runs from the moment the launch screen is shown, however long the route took.
    const shownAt = Date.now();
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const routed = storedLaunchRoute().then(({ page, delayMs }) => {
      if (gone) return;
      // The sign-in screen does its work only once opened, so it is drawn hidden during the wait
      // and then just revealed. The other targets start loops and calls as soon as they mount,
      // which must not begin before the launch screen hands over: only their code is fetched.
      if (page === 'LoginPage') nav.prepare(page);
      else preloadPage(page);
      const handOver = () => {
        void nav.replaceAll(page);
        keepAppForOffline();
      };
      timer = setTimeout(
        () => {
          if (!gone) handOver();
        },
        Math.max(0, delayMs - (Date.now() - shownAt)),
      );
    });
    routed.catch(logFailure);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className={styles.page}>
      <img className={styles.icon} src="/assets/images/ic_launcher.png" alt="Orvik外卖骑手" />
    </div>
  );
}
