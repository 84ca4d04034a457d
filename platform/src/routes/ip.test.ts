/*
 * Checks the address echo and both geolocation routes through injected requests against one shared
 * test platform. The echo must answer bare text, while the geolocation routes answer JSON built
 * from the address in the path and the configured point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

describe('IP stand-ins', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    // The latitude is given as text and expected back as a number. No longitude is set, so the
    // 120.1551 expected below comes from the defaults.
    platform = await createTestPlatform({ GEO_CITY: '宁波', GEO_LATITUDE: '29.8683' });
  });
  afterAll(() => platform.close());

  it.each([
    ['IPv4', '127.0.0.1', '127.0.0.1'],
    ['IPv4-mapped IPv6', '::ffff:127.0.0.1', '127.0.0.1'],
    ['IPv6', '::1', '::1'],
  ])('echoes a %s caller as plain text', async (_kind, remoteAddress, answer) => {
    // remoteAddress sets the caller's address for the injected request, which is what the echo
    // reads.
    const response = await platform.app.inject({ method: 'GET', url: '/__ip/echo', remoteAddress });
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toBe(answer);
  });

  it.each([
    ['the first service', '/__ip/geo1/203.0.113.7/json/'],
    ['the second service', '/__ip/geo2/203.0.113.7'],
  ])('places the address at the configured point on %s', async (_service, url) => {
    const response = await platform.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ip: '203.0.113.7',
      latitude: 29.8683,
      longitude: 120.1551,
      city: '宁波',
    });
    // Coordinates keep their fraction part on the wire.
    expect(response.body).toContain('"longitude":120.1551');
  });

  // The second path is what a client sends when it builds the URL from an undefined address.
  it.each(['/__ip/geo1/not-an-ip/json/', '/__ip/geo2/undefined'])('refuses %s', async (url) => {
    const response = await platform.app.inject({ method: 'GET', url });
    expect(response.json()).toEqual({ code: 400, msg: 'IP地址无效', data: null });
  });
});
