// Start-up after the privacy agreement: the outside services are set up here, in a fixed order,
// and nowhere before the rider has agreed.

import { registry } from './base/registry.ts';
import { Config } from './config.ts';
import { AuthentifyUploadVM } from './pages/vms/AuthentifyUploadVM.ts';
import { amap } from './device/amap.ts';
import { dutyPort } from './device/dutyPort.ts';
import { network } from './device/network.ts';
import { prefs } from './device/prefs.ts';
import { systemUi } from './device/systemUi.ts';
import { wechat } from './device/wechat.ts';
import { connectivity } from './utils/connectivity.ts';
import { HttpUtil } from './utils/HttpUtil.ts';
import { LogUtils } from './utils/LogUtils.ts';

/**
 * Start-up configuration: the store, the API client with the connection state it reports to, and
 * the system UI. The browser validates server certificates itself, so there is no connection
 * factory to install.
 */
export async function configInit(): Promise<void> {
  await prefs.open();
  connectivity.follow(network);
  HttpUtil.init();
  await systemUi.allowPortraitOnly();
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
  registerLazyVMs: () => void;
}

const services: StartupServices = {
  logInit: () => {
    LogUtils.init();
  },
  configInit,
  wechat,
  amap,
  dutyPort,
  registerLazyVMs: () => {
    registry.lazyPut(AuthentifyUploadVM, () => new AuthentifyUploadVM());
  },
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
  use.registerLazyVMs();
}
