/*
 * Checks which Host names the platform answers to and which addresses it gives out for itself. The
 * first suite sends requests through the whole app, mostly injected and once over a real socket,
 * and expects refusals in the usual envelope. The second builds `PlatformAddress` directly with a
 * pretended listening address, so wildcard and IPv6 binds can be tried without opening a port.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHeaders, createTestPlatform, listenOnLoopback } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { PlatformAddress } from './address.ts';
import { BAD_HOST_MSG, UNKNOWN_HOST_MSG } from './hosts.ts';

const CHECK_UPDATE =
  '/api/maelo-platform/software-versions/app/checkUpdate?softwareCode=rider&platformCode=android';

describe('Host check', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform({ PUBLIC_URL: 'https://rider.orvik.example' });
  });
  afterAll(() => platform.close());

  // `host` comes after the spread, so it wins over a Host that the client headers might hold.
  const get = (url: string, host: string) =>
    platform.app.inject({
      method: 'GET',
      url,
      headers: { ...clientHeaders(platform.settings), host },
    });

  it.each([
    ['localhost', 'localhost'],
    ['localhost with a port', 'localhost:8080'],
    ['an upper-case name', 'LOCALHOST:8080'],
    ['the IPv4 loopback', '127.0.0.1:18080'],
    ['the IPv6 loopback', '[::1]:8080'],
    ['the public address', 'rider.orvik.example'],
  ])('answers a request naming %s', async (_case, host) => {
    expect((await get(CHECK_UPDATE, host)).statusCode).toBe(200);
  });

  // Two refusals are kept apart: a well-formed name that is not the platform's gets 421, while
  // text that does not fit the host pattern, such as one with a slash or quotes, gets 400 before
  // the address is consulted.
  it.each([
    ['a foreign name', 'evil.example', 421, UNKNOWN_HOST_MSG],
    ['a foreign name on the platform’s port', 'evil.example:8080', 421, UNKNOWN_HOST_MSG],
    ['a name that only starts like loopback', '127.0.0.1.evil.example', 421, UNKNOWN_HOST_MSG],
    ['a subdomain of localhost', 'localhost.evil.example', 421, UNKNOWN_HOST_MSG],
    ['a sibling of the public address', 'orvik.example', 421, UNKNOWN_HOST_MSG],
    ['markup', 'evil.example/"><script>', 400, BAD_HOST_MSG],
  ])('refuses %s on every kind of route', async (_case, host, status, msg) => {
    // API, operator, page, tile and client paths are all tried, because the check is a hook on the
    // app and must not depend on the route.
    for (const url of [CHECK_UPDATE, '/__dev/', '/privacyPolicy.html', '/tiles/1/0/0.png', '/']) {
      const response = await get(url, host);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ code: status, msg, data: null });
    }
  });

  it('refuses a rebound name on a listening socket before any operator action', async () => {
    const base = new URL(await listenOnLoopback(platform));
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The connection goes to the loopback address while the Host header names another site,
      // which is what a browser sends after a DNS name is rebound to this machine.
      const sent = request(
        {
          host: base.hostname,
          port: base.port,
          method: 'POST',
          path: '/__dev/reset',
          headers: { host: `evil.example:${base.port}`, 'x-orvik-operator': '1' },
        },
        (answer) => {
          // An unread answer would hold its socket open; only the status matters, so the body is
          // discarded.
          answer.resume();
          resolve(answer.statusCode);
        },
      );
      sent.on('error', reject);
      sent.end();
    });
    expect(status).toBe(421);
  });
});

describe('platform address', () => {
  // `PlatformAddress` takes a function for the listening address, so each case hands over one that
  // returns a fixed bind on port 8080.
  const listeningOn =
    (address: string): (() => AddressInfo) =>
    () => ({
      address,
      port: 8080,
      family: address.includes(':') ? 'IPv6' : 'IPv4',
    });

  it('lists every interface of a wildcard bind, loopback first, and answers to each', () => {
    const address = new PlatformAddress(
      { host: '0.0.0.0', port: 8080, publicUrl: undefined },
      listeningOn('0.0.0.0'),
    );
    const ipv4 = Object.values(networkInterfaces())
      .flat()
      .flatMap((entry) => (entry?.family === 'IPv4' ? [entry.address] : []));
    const urls = address.listeningUrls();
    expect(urls[0]).toBe('http://127.0.0.1:8080');
    // Both sides are sorted since only the loopback's first place is fixed, not the order of the
    // rest.
    expect(urls.toSorted()).toEqual(ipv4.map((ip) => `http://${ip}:8080`).toSorted());
    expect(address.listensOnEveryInterface).toBe(true);
    for (const ip of ipv4) expect(address.allowsHost(ip)).toBe(true);
    expect(address.publicOrigin()).toBe('http://127.0.0.1:8080');
  });

  it.each([
    [
      'the bound loopback address',
      { host: '127.0.0.1', publicUrl: undefined },
      '127.0.0.1',
      'http://127.0.0.1:8080',
    ],
    ['the bound IPv6 loopback', { host: '::1', publicUrl: undefined }, '::1', 'http://[::1]:8080'],
    [
      'the configured public address',
      { host: '127.0.0.1', publicUrl: 'http://10.0.0.5:9000' },
      '127.0.0.1',
      'http://10.0.0.5:9000',
    ],
  ])('takes its links from %s', (_case, settings, bound, origin) => {
    const address = new PlatformAddress({ port: 8080, ...settings }, listeningOn(bound));
    expect(address.publicOrigin()).toBe(origin);
    expect(address.listensOnEveryInterface).toBe(false);
  });
});
