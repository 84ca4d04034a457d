/*
 * Starts one platform with a fixed public address and injects requests into it, checking the
 * headers that come back on different kinds of answer. `get` sends the client's usual headers, and
 * `directives` turns a Content-Security-Policy into a map so that single directives can be
 * compared whole. The SMS lookup needs a code stored beforehand; otherwise the cases only share
 * the running platform.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHeaders, createTestPlatform, passwordGrant, requestToken } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

const CHECK_UPDATE =
  '/api/maelo-platform/software-versions/app/checkUpdate?softwareCode=rider&platformCode=android';

/** The directives of a policy by name. */
function directives(policy: unknown): Map<string, string[]> {
  // `String(undefined)` below would turn a missing header into a directive named "undefined", so
  // the type is checked first and the failure names the real cause.
  expect(typeof policy).toBe('string');
  // "img-src 'self' data:; object-src 'none'" becomes img-src → ['self', data:] and object-src →
  // ['none'], with the quotes kept as part of each source.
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
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Exact lists in order, not a containment check: one additional source in the policy fails the
    // case.
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Upload links and the update package live under the public address.
    expect(policy.get('img-src')).toEqual(["'self'", 'http://192.168.1.20:8080', 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://192.168.1.20:8080']);
  });

  it('let the privacy policy use exactly its own inline styles', async () => {
    const page = await readFile(new URL('../static/privacyPolicy.html', import.meta.url), 'utf8');
    // The capture must keep every space and line break between the tags, since a browser hashes
    // the element's text as it stands.
    const css = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(css).digest('base64');
    const policy = directives(
      (await get('/privacyPolicy.html')).headers['content-security-policy'],
    );
    // Changing the page's style without the hash its route declares fails here; the client page
    // below must carry no hash at all.
    expect(policy.get('style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(
      directives((await get('/')).headers['content-security-policy']).get('style-src'),
    ).toEqual(["'self'"]);
  });

  it.each([
    ['a token answer', () => requestToken(platform, passwordGrant(platform.settings))],
    [
      'a refused token request',
      () => requestToken(platform, { ...passwordGrant(platform.settings), password: 'x' }),
    ],
    ['an SMS code', () => get(`/__dev/sms?phone=${platform.settings.demoRiderPhone}`)],
  ])('keep %s out of every cache', async (_case, send) => {
    // Runs before every case, though only the SMS lookup reads the stored code.
    platform.app.platform.sms.store(platform.settings.demoRiderPhone, 'login');
    const response = await send();
    expect(response.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
  });

  it('leave the caching of other answers alone', async () => {
    // Without `noStore` the hook sets no Cache-Control, so this value comes from the route and
    // must survive.
    expect((await get('/privacyPolicy.html')).headers['cache-control']).toBe('no-cache');
    expect((await get(CHECK_UPDATE)).headers['cache-control']).toBeUndefined();
  });
});
