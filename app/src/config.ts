// Build settings. Each value is fixed per build and comes from a VITE_* variable; the defaults
// are the local platform's, so a plain build talks to the platform that serves it.

import { PlatformAccess, setting } from './platformAccess.ts';

/** A positive number setting; a value that is none falls back, so a typo cannot break the plan. */
function positiveNumber(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(number) && number > 0
    ? number
    : fallback;
}

// The platform access settings are this object itself, extended: a setting changed on Config
// (a test's platform address) is the one every request reads.
export const Config = Object.assign(PlatformAccess, {
  privacyPolicyUrl: setting(import.meta.env.VITE_PRIVACY_POLICY_URL, '/privacyPolicy.html'),
  /** The user service agreement that registration agrees to. */
  serviceAgreementUrl: setting(
    import.meta.env.VITE_SERVICE_AGREEMENT_URL,
    '/serviceAgreement.html',
  ),
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx6f72766b72696472'),
  wechatUniversalLink: setting(
    import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
    'https://orvik.example/link/',
  ),
  /** The web build's WeChat stand-in pages (the local platform's); empty: WeChat is not there. */
  wechatStandInUrl: import.meta.env.VITE_WECHAT_STAND_IN_URL ?? '/__dev/wechat/',
  amapApiKey: setting(import.meta.env.VITE_AMAP_API_KEY, '0123456789abcdef0123456789abcdef'),
  pushAppKey: setting(import.meta.env.VITE_PUSH_APP_KEY, 'orvik-local-push'),
  /** Answers a GET with the caller's public IP address as plain text. */
  ipEchoUrl: setting(import.meta.env.VITE_IP_ECHO_URL, '/__ip/echo'),
  /** IP-geolocation services in order of trial: prefix + ip + "/json/", then prefix + ip. */
  ipGeoUrls: [
    setting(import.meta.env.VITE_IP_GEO_URL_1, '/__ip/geo1/'),
    setting(import.meta.env.VITE_IP_GEO_URL_2, '/__ip/geo2/'),
  ] as const,
  customerServicePhone: setting(import.meta.env.VITE_CUSTOMER_SERVICE_PHONE, '400-800-1234'),
  /** Map tile address template for the map views. */
  mapTileUrl: setting(import.meta.env.VITE_MAP_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
  /** The installed build number as the platform reports it (text), and the version name. */
  appBuildNumber: setting(import.meta.env.VITE_APP_BUILD_NUMBER, '1'),
  appVersionName: setting(import.meta.env.VITE_APP_VERSION_NAME, '1.0.0'),
  /**
   * How the route plan reckons riding time: straight-line distance times the detour factor, at
   * the riding speed (km/h), plus a stop time (minutes) at each stop.
   */
  routeTravelRules: {
    detourFactor: positiveNumber(import.meta.env.VITE_ROUTE_DETOUR_FACTOR, 1.3),
    ridingSpeedKmh: positiveNumber(import.meta.env.VITE_ROUTE_RIDING_SPEED_KMH, 15),
    stopMinutes: positiveNumber(import.meta.env.VITE_ROUTE_STOP_MINUTES, 2),
  },
  /** Development builds write the error log; release builds discard it. */
  isDevelopment: import.meta.env.DEV,
});
