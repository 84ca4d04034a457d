/*
 * Checks the answer envelope, the package link, the credentials asked for and the queries refused
 * by the version check. One platform with fixed version settings serves the whole first group, and
 * its tests only read from it, so their order does not matter. Where that group follows or
 * compares the link it goes through a real loopback socket; its other requests are injected into
 * the app. The second group creates a platform per case, because the public address is a setting
 * given at creation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPlaceholderPackage } from '../downloads/package.ts';
import type { ApiResp } from '../http/envelope.ts';
import { clientHeaders, createTestPlatform, listenOnLoopback } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { CHECK_UPDATE_PATH } from './versions.ts';
import type { AppVersionResp } from './versions.ts';

// What the client sends, from the sign-in screen as well as when signed in.
const CLIENT_QUERY = 'softwareCode=rider&platformCode=android&versionCode=1';

describe('version check', () => {
  let platform: TestPlatform;
  let base: string;
  beforeAll(async () => {
    // 12 and 9 differ from each other and from the versionCode=1 the client sends, so an answer
    // that swapped the two settings or echoed the query would fail.
    platform = await createTestPlatform({
      APP_LATEST_VERSION_CODE: '12',
      APP_MIN_VERSION_CODE: '9',
      APP_UPDATE_NOTE: '1. 新增夜间模式\n2. 修复定位偏移',
    });
    base = await listenOnLoopback(platform);
  });
  afterAll(() => platform.close());

  function checkUpdate(query: string, headers: Record<string, string>) {
    return platform.app.inject({ method: 'GET', url: `${CHECK_UPDATE_PATH}?${query}`, headers });
  }

  it('answers the configured versions and a package link the platform serves', async () => {
    const response = await fetch(`${base}${CHECK_UPDATE_PATH}?${CLIENT_QUERY}`, {
      headers: { ...clientHeaders(platform.settings), 'maelo-auth': 'Bearer' },
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as ApiResp<AppVersionResp>;
    expect(body).toStrictEqual({
      code: 200,
      msg: '操作成功',
      data: {
        updateNote: '1. 新增夜间模式\n2. 修复定位偏移',
        downloadUrl: `${base}/downloads/orvik-rider.apk`,
        versionCode: 12,
        minVersionCode: 9,
      },
    });

    // The download needs no credentials at all.
    const download = await fetch(body.data.downloadUrl);
    expect(download.status).toBe(200);
    expect(Object.fromEntries(download.headers)).toMatchObject({
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(256 * 1024),
      'content-disposition': 'attachment; filename="orvik-rider-12.apk"',
    });
    const content = Buffer.from(await download.arrayBuffer());
    expect(content.equals(buildPlaceholderPackage())).toBe(true);
  });

  it.each([
    ['an empty bearer', { 'maelo-auth': 'Bearer' }],
    ['no bearer header', {}],
    ['an unknown token', { 'maelo-auth': 'Bearer 0123456789abcdef' }],
  ])('answers without sign-in, given %s', async (_case, auth) => {
    // auth is spread last and so replaces a maelo-auth set before it. An empty, absent or unknown
    // token must still get 200, as the route is registered as public.
    const response = await checkUpdate(CLIENT_QUERY, {
      ...clientHeaders(platform.settings),
      ...auth,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<ApiResp<AppVersionResp>>().data.versionCode).toBe(12);
  });

  it.each([
    ['no client credential', { authorization: '' }, 401, '客户端认证失败'],
    [
      'a wrong client credential',
      { authorization: `Basic ${Buffer.from('someone:else').toString('base64')}` },
      401,
      '客户端认证失败',
    ],
    ['a wrong tenant', { 'tenant-id': '999999' }, 400, '租户ID无效'],
  ])('refuses %s', async (_case, change, status, msg) => {
    // change comes last and overrides one header at a time. The others stay valid, so each refusal
    // can be put down to the header changed.
    const headers = { ...clientHeaders(platform.settings), 'maelo-auth': 'Bearer', ...change };
    const response = await checkUpdate(CLIENT_QUERY, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code: status, msg, data: null });
  });

  // The first two queries pass the schema and are refused by the handler; the others fail the
  // schema. An empty value trips minLength 1, and a key sent twice is parsed into an array, which
  // is no string.
  it.each([
    ['an unknown software', 'softwareCode=merchant&platformCode=android', '未知的软件或平台'],
    ['an unknown platform', 'softwareCode=rider&platformCode=ios', '未知的软件或平台'],
    ['no software code', 'platformCode=android&versionCode=1', '缺少参数：softwareCode'],
    ['an empty platform code', 'softwareCode=rider&platformCode=', '参数取值无效：platformCode'],
    [
      'a repeated software code',
      'softwareCode=rider&softwareCode=rider&platformCode=android',
      '参数类型错误：softwareCode',
    ],
  ])('refuses %s with a 400 envelope', async (_case, query, msg) => {
    const response = await checkUpdate(query, clientHeaders(platform.settings));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, msg, data: null });
  });

  it('links to the listening address, not to the name the request used', async () => {
    const byName = base.replace('127.0.0.1', 'localhost');
    const response = await fetch(`${byName}${CHECK_UPDATE_PATH}?${CLIENT_QUERY}`, {
      headers: clientHeaders(platform.settings),
    });
    const body = (await response.json()) as ApiResp<AppVersionResp>;
    expect(body.data.downloadUrl).toBe(`${base}/downloads/orvik-rider.apk`);
  });

  it('puts no malformed Host into the link', async () => {
    // Injection passes this Host on as written. The whole request is refused with data null,
    // instead of a link built from some fallback.
    const response = await checkUpdate(CLIENT_QUERY, {
      ...clientHeaders(platform.settings),
      host: 'evil.example/"><script>',
    });
    expect(response.json()).toEqual({ code: 400, msg: '请求头Host无效', data: null });
  });
});

describe('version check behind a public address', () => {
  // A Host with a port, the public one itself and a bare IP address all give the same link, so
  // with PUBLIC_URL set the Host has no say in it.
  it.each(['localhost:8080', 'rider.orvik.example', '127.0.0.1'])(
    'links to the configured address when the request names %s',
    async (host) => {
      const platform = await createTestPlatform({ PUBLIC_URL: 'https://rider.orvik.example' });
      try {
        const response = await platform.app.inject({
          method: 'GET',
          url: `${CHECK_UPDATE_PATH}?${CLIENT_QUERY}`,
          headers: { ...clientHeaders(platform.settings), host },
        });
        expect(response.json<ApiResp<AppVersionResp>>().data.downloadUrl).toBe(
          'https://rider.orvik.example/downloads/orvik-rider.apk',
        );
      } finally {
        await platform.close();
      }
    },
  );
});
