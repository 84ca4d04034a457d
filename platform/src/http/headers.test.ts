/*
 * Checks the headers that the onSend hook puts on answers, by sending requests into one platform
 * shared by the whole suite. Requests are injected into the app in process, so no port is opened.
 * The first group compares the fixed headers and parses the policy into directives, the second
 * recomputes a page's style hash from its source, and the last two cover caching: the no-store
 * default, and the routes that name their own.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { LightMyRequestResponse as Response } from 'fastify';
import {
  clientHeaders,
  createTestPlatform,
  getApi,
  passwordGrant,
  requestToken,
  signIn,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

const CHECK_UPDATE =
  '/api/maelo-platform/software-versions/app/checkUpdate?softwareCode=rider&platformCode=android';

/** The directives of a policy by name. */
function directives(policy: unknown): Map<string, string[]> {
  // Splits on semicolons, then on whitespace: "img-src 'self' data:" becomes the key img-src with
  // ["'self'", "data:"]. Source order is kept, so the toEqual checks below also fix the order. The
  // type check comes first because String() would turn a missing header into the text "undefined".
  expect(typeof policy).toBe('string');
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    // The img-src and connect-src expectations repeat this address literally, so change them
    // together.
    platform = await createTestPlatform({ PUBLIC_URL: 'http://192.168.1.20:8080' });
  });
  afterAll(() => platform.close());

  const get = (url: string) =>
    platform.app.inject({ method: 'GET', url, headers: clientHeaders(platform.settings) });

  it.each([
    ['the client', '/'],
    ['the operator page', '/__dev/'],
    ['the privacy policy', '/privacyPolicy.html'],
    ['a service answer', CHECK_UPDATE],
    ['a map tile', '/tiles/1/0/0.png'],
    ['an unknown path', '/no/such/page'],
  ])('come with %s', async (_case, url) => {
    const response = await get(url);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    const policy = directives(response.headers['content-security-policy']);
    // Goes with the DENY above: a route that sets framedBySelf answers 'self' and SAMEORIGIN
    // instead, and would fail in this table.
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Upload links and the update package live under the public address.
    expect(policy.get('img-src')).toEqual(["'self'", 'http://192.168.1.20:8080', 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://192.168.1.20:8080']);
  });

  it('let the privacy policy use exactly its own inline styles', async () => {
    const page = await readFile(new URL('../static/privacyPolicy.html', import.meta.url), 'utf8');
    // The capture keeps all whitespace between the tags, since a policy hash covers the element's
    // exact text; trimming it would give another digest.
    const css = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(css).digest('base64');
    const policy = directives(
      (await get('/privacyPolicy.html')).headers['content-security-policy'],
    );
    expect(policy.get('style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // Hashes come from the config of the matched route, so the client's page must not inherit
    // those of the privacy policy.
    expect(
      directives((await get('/')).headers['content-security-policy']).get('style-src'),
    ).toEqual(["'self'"]);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned the platform.
  it.each([
    ['a token answer', () => requestToken(platform, passwordGrant(platform.settings))],
    [
      'a refused token request',
      () => requestToken(platform, { ...passwordGrant(platform.settings), password: 'x' }),
    ],
    [
      'a registration code',
      () => get(`${serverRoute(ApiPaths.onboarding.registerCode)}?phone=13900000001`),
    ],
    [
      'a withdrawal code',
      async (token) =>
        getApi(platform, serverRoute(ApiPaths.withdrawals.smsCode), token, {
          phone: platform.settings.demoRiderPhone,
        }),
    ],
    [
      'the rider record with its ID number',
      (token) => getApi(platform, serverRoute(ApiPaths.rider.infoByPhone), token),
    ],
    ['a refusal', () => get(serverRoute(ApiPaths.rider.infoByPhone))],
    ['a service answer', () => get(CHECK_UPDATE)],
    ['an unknown path', () => get('/no/such/page')],
    [
      'the operator SMS code of a phone',
      () => get(`/__dev/sms?phone=${platform.settings.demoRiderPhone}`),
    ],
    ['the operator SMS code list', () => get('/__dev/sms/recent')],
    ['the operator review list', () => get('/__dev/reviews')],
  ] satisfies [string, (token: string) => Promise<Response>][])(
    'keep %s out of every cache',
    async (_case, send) => {
      // Stored before the request goes out, as the operator SMS cases ask for the codes of this
      // phone.
      platform.app.platform.sms.store(platform.settings.demoRiderPhone, 'login');
      const response = await send((await signIn(platform)).access_token);
      expect(response.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
    },
  );

  it.each([
    ['the privacy policy', '/privacyPolicy.html', 'no-cache'],
    ['a map tile', '/tiles/1/0/0.png', 'public, max-age=31536000, immutable'],
  ])('leave the caching %s names itself', async (_case, url, caching) => {
    const response = await get(url);
    expect(response.headers['cache-control']).toBe(caching);
    expect(response.headers.pragma).toBeUndefined();
  });
});
