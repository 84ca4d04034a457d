import { describe, expect, it } from 'vitest';
import { Config } from './config.ts';
import { initAfterPrivacyAccepted, type StartupServices } from './startup.ts';

function recordingServices() {
  const calls: string[] = [];
  const step =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
      return Promise.resolve(true);
    };
  let createLocationClientSettled = false;
  const services: StartupServices = {
    logInit: () => calls.push('log'),
    configInit: () => step('config')().then(() => undefined),
    wechat: { register: step('wechat') },
    amap: {
      setDebugLogging: () => step('amap debug')().then(() => undefined),
      updatePrivacyAgree: (agreed) => step('amap agree')(agreed).then(() => undefined),
      updatePrivacyShow: (shown, contained) =>
        step('amap show')(shown, contained).then(() => undefined),
      createLocationClient: () => {
        calls.push('amap client');
        return new Promise((resolve) => {
          setTimeout(() => {
            createLocationClientSettled = true;
            resolve();
          }, 20);
        });
      },
      initMapService: (key) => step('amap map')(key).then(() => undefined),
      initCore: () => step('amap core')().then(() => undefined),
    },
    dutyPort: { open: () => calls.push('duty port') },
  };
  return { services, calls, clientSettled: () => createLocationClientSettled };
}

describe('start-up after the privacy agreement', () => {
  it('sets the outside services up in their fixed order', async () => {
    const { services, calls, clientSettled } = recordingServices();
    await initAfterPrivacyAccepted(services);
    expect(calls).toEqual([
      'log',
      'config',
      `wechat ${JSON.stringify([
        {
          appId: Config.wechatAppId,
          universalLink: Config.wechatUniversalLink,
          doOnAndroid: true,
          doOnIOS: true,
          standInUrl: Config.wechatStandInUrl,
        },
      ])}`,
      'amap debug',
      'amap agree [true]',
      'amap show [true,true]',
      'amap client',
      `amap map ${JSON.stringify([Config.amapApiKey])}`,
      'amap core',
      'duty port',
    ]);
    // The location client is started, not waited for.
    expect(clientSettled()).toBe(false);
  });

  it('stops at the first failing step', async () => {
    const { services, calls } = recordingServices();
    // This replacement records nothing, so the list ends at 'config', the last step before the
    // rejection.
    services.wechat = { register: () => Promise.reject(new Error('wechat')) };
    await expect(initAfterPrivacyAccepted(services)).rejects.toThrow('wechat');
    expect(calls).toEqual(['log', 'config']);
  });
});
