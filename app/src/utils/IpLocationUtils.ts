// A rough position from the device's public IP, for when the location service has none. The IP
// comes from an echo service; IP-geolocation services are then asked one after another until one
// tells latitude and longitude. All requests are plain GETs without the app's headers or token.

import { Config } from '../config.ts';
import { LogUtils } from './LogUtils.ts';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * Each request, answer body included, is abandoned after this long, so that a service that does
 * not answer holds up the next one by 8 s at most.
 */
const REQUEST_TIMEOUT_MS = 8000;

async function fetchIp(timeoutMs: number): Promise<string | undefined> {
  try {
    const response = await fetch(Config.ipEchoUrl, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) return undefined;
    const ip = (await response.text()).trim();
    return ip === '' ? undefined : ip;
  } catch {
    return undefined;
  }
}

/**
 * A coordinate must be a JSON number with a fraction part: whole numbers are what the services
 * answer when they do not really know. (JSON.parse cannot tell "30.0" from "30"; both count as
 * whole.)
 */
function coordinate(answer: unknown, name: keyof LatLng): number {
  const value: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, name) : undefined;
  if (typeof value !== 'number' || Number.isInteger(value)) {
    throw new TypeError(`${name} must be a number with a fraction part`);
  }
  return value;
}

async function askService(address: string, timeoutMs: number): Promise<LatLng | undefined> {
  LogUtils.prints('发起网络请求' + address);
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) {
      LogUtils.prints('error');
      return undefined;
    }
    const body = await response.text();
    LogUtils.prints('***网络请求结果:' + body);
    const answer: unknown = JSON.parse(body);
    const latitude = coordinate(answer, 'latitude');
    const longitude = coordinate(answer, 'longitude');
    LogUtils.prints(`成功获取经纬度:${latitude},${longitude}`);
    return { latitude, longitude };
  } catch (error) {
    LogUtils.prints('\n网络异常' + String(error));
    return undefined;
  }
}

export const IpLocationUtils = {
  /** The position of the public IP; (0, 0) when no service could tell. Never rejects. */
  async getIpLatLng(timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<LatLng> {
    const ip = await fetchIp(timeoutMs);
    if (ip !== undefined) {
      const [first, second] = Config.ipGeoUrls;
      for (const address of [first + ip + '/json/', second + ip]) {
        const found = await askService(address, timeoutMs);
        if (found !== undefined) return found;
      }
    }
    return { latitude: 0, longitude: 0 };
  },
};
