// Start-up after the privacy agreement: the outside services are set up here, in a fixed order,
// and nowhere before the rider has agreed. The API client and the identity verification view
// model are not needed to draw the first screen, so their code loads beside it: each is set up
// the moment its code has arrived, long before a page can use it (every page that does loads the
// same code, after the start-up asked for it).

import { Config } from './config.ts';
import { amap } from './device/amap.ts';
import { dutyPort } from './device/dutyPort.ts';
import { network } from './device/network.ts';
import { prefs } from './device/prefs.ts';
import { systemUi } from './device/systemUi.ts';
import { wechat } from './device/wechat.ts';
import { connectivity } from './utils/connectivity.ts';
import { LogUtils } from './utils/LogUtils.ts';

/** Sets up code loaded apart from the first screen once it has arrived, without waiting for it. */
function setUpWhenLoaded<M>(loading: Promise<M>, setUp: (loaded: M) => void): void {
  loading.then(setUp).catch((error: unknown) => {
    LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
  });
}

/**
 * Start-up configuration: the store, the API client with the connection state it reports to, and
 * the system UI. The browser validates server certificates itself, so there is no connection
 * factory to install.
 */
export async function configInit(): Promise<void> {
  await prefs.open();
  connectivity.follow(network);
  setUpWhenLoaded(import('./utils/HttpUtil.ts'), ({ HttpUtil }) => {
    HttpUtil.init();
  });
  // Asked for, not waited for: the browser answers from its own process, a refused lock is
  // ignored anyway, and nothing below depends on the answer.
  void systemUi.allowPortraitOnly();
  systemUi.setTransparentStatusBar();
}

/** The services start-up touches, replaceable in tests to see the order of the calls. */
export interface StartupServices {
  logInit: () => void;
  configInit: () => Promise<void>;
  wechat: Pick<typeof wechat, 'register'>;
  amap: Pick<
    typeof amap,
    | 'setDebugLogging'
    | 'updatePrivacyAgree'
    | 'updatePrivacyShow'
    | 'createLocationClient'
    | 'initMapService'
    | 'initCore'
  >;
  dutyPort: Pick<typeof dutyPort, 'open'>;
}

const services: StartupServices = {
  logInit: () => {
    LogUtils.init();
  },
  configInit,
  wechat,
  amap,
  dutyPort,
};

export async function initAfterPrivacyAccepted(use: StartupServices = services): Promise<void> {
  use.logInit();
  await use.configInit();
  await use.wechat.register({
    appId: Config.wechatAppId,
    universalLink: Config.wechatUniversalLink,
    doOnAndroid: true,
    doOnIOS: true,
    standInUrl: Config.wechatStandInUrl,
  });
  await use.amap.setDebugLogging(false);
  await use.amap.updatePrivacyAgree(true);
  await use.amap.updatePrivacyShow(true, true);
  // Started and not awaited; the map service below waits for the client itself.
  void use.amap.createLocationClient();
  await use.amap.initMapService(Config.amapApiKey);
  await use.amap.initCore();
  use.dutyPort.open();
}
