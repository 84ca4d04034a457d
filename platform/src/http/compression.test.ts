/*
 * Checks the choice of coding on its own, as a table of Accept-Encoding headers, and then the
 * compression hook through a running test platform. The second part requests one JSON answer plain
 * and compressed and compares the two, so it depends on that answer staying above the size
 * threshold. A last case covers an answer below it.
 */
import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHeaders, clientQuery, createTestPlatform, type TestPlatform } from '../testing.ts';
import { COMPRESS_MIN_BYTES, negotiateCoding } from './compression.ts';

describe('negotiateCoding', () => {
  // Equal qualities go to Brotli whatever the header's order. A coding's own entry beats the
  // wildcard: in `br;q=0, *;q=0.1` Brotli stays at 0 and gzip takes 0.1. `q=high` is not a number
  // and counts as 0.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['Brotli refused by quality', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['quality with spaces and upper case', 'GZIP ; Q=0.8', 'gzip'],
    ['a wildcard', '*', 'br'],
    ['a wildcard with Brotli refused', 'br;q=0, *;q=0.1', 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', undefined],
    ['identity only', 'identity', undefined],
    ['an unreadable quality', 'br;q=high', undefined],
    ['no header', undefined, undefined],
  ])('%s: %s', (_case, header, expected) => {
    expect(negotiateCoding(header)).toBe(expected);
  });
});

describe('compressed JSON answers', () => {
  let platform: TestPlatform;
  // One platform serves the whole group, which works because these tests only send GET requests.
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(async () => {
    await platform.close();
  });

  // Every delivery area: several kilobytes of JSON, open before sign-in.
  const areaList = (acceptEncoding?: string) =>
    platform.app.inject({
      method: 'GET',
      url: `${serverRoute(ApiPaths.onboarding.areaPage)}?${clientQuery({
        distance: '9999999',
        lat: '30.65',
        lng: '104.07',
      })}`,
      headers: {
        ...clientHeaders(platform.settings),
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  const decoders = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  } as const;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ] as const)('answers %s with %s and the same JSON', async (acceptEncoding, coding) => {
    const plain = await areaList();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: a shorter list would go out plain and the checks below would fail
    // for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);

    const packed = await areaList(acceptEncoding);
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the compressed bytes; one left from the plain body would be too
    // large.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decoders[coding](packed.rawPayload).toString('utf8')).toBe(plain.payload);
  });

  // The same route without its query gives a short answer, so size alone keeps it plain although
  // both codings are accepted.
  it('leaves an answer under 1 KB plain', async () => {
    const response = await platform.app.inject({
      method: 'GET',
      url: serverRoute(ApiPaths.onboarding.areaPage),
      headers: { ...clientHeaders(platform.settings), 'accept-encoding': 'br, gzip' },
    });
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(typeof response.json<{ code: unknown }>().code).toBe('number');
  });
});
