/*
 * Runs the platform against a small client build written to a temporary directory, then against no
 * build at all. The first suite shares one directory and one platform: the files are written
 * before the platform starts, and requests go in through inject without a network port. It checks
 * content types, caching, the choice of the compressed copy and the 404 envelope. The second suite
 * starts its own platform to see the build hint.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { CLIENT_MISSING_TEXT } from './client.ts';

describe('built client', () => {
  let clientDir: string;
  let platform: TestPlatform;
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'orvik-client-'));
    await mkdir(join(clientDir, 'assets'));
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Orvik</title>');
    // The eight characters after the last hyphen are what marks this file as hashed; logo.svg has
    // no such part and so serves as the counterexample.
    await writeFile(join(clientDir, 'assets', 'index-B1a2C3d4.js'), 'console.log(1)');
    await writeFile(
      join(clientDir, 'assets', 'index-B1a2C3d4.js.br'),
      brotliCompressSync('console.log(1)'),
    );
    await writeFile(join(clientDir, 'assets', 'logo.svg'), '<svg/>');
    await writeFile(join(clientDir, 'manifest.json'), '{}');
    platform = await createTestPlatform({ CLIENT_DIR: clientDir });
  });
  // The platform is closed before the directory it serves from is removed.
  afterAll(async () => {
    await platform.close();
    await rm(clientDir, { recursive: true, force: true });
  });

  it.each([
    ['index.html at /', '/', 'text/html', 'no-cache'],
    [
      'a hashed asset',
      '/assets/index-B1a2C3d4.js',
      'javascript',
      'public, max-age=31536000, immutable',
    ],
    ['an asset without hash', '/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    ['a file at the top', '/manifest.json', 'application/json', 'no-cache'],
  ])('serves %s', async (_case, url, type, cache) => {
    const response = await platform.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('serves the compressed copy to a client that takes it, cached like the original', async () => {
    const response = await platform.app.inject({
      method: 'GET',
      url: '/assets/index-B1a2C3d4.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decompression needs the raw bytes; reading the body as a string would damage them.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('console.log(1)');
  });

  // A missing file, a path that climbs out of the build and an unknown service must all get the
  // JSON envelope, not an HTML page or the rider client's index.
  it.each(['/missing.js', '/../package.json', '/api/not-a-service'])(
    'answers %s with a 404 envelope',
    async (url) => {
      const response = await platform.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: 404, data: null });
    },
  );
});

describe('client not built', () => {
  it('says at / how to build it', async () => {
    // No CLIENT_DIR is given here, and the expected reply is the one registerClient sends when the
    // directory does not exist.
    const platform = await createTestPlatform();
    try {
      const response = await platform.app.inject({ method: 'GET', url: '/' });
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body).toBe(CLIENT_MISSING_TEXT);
    } finally {
      await platform.close();
    }
  });
});
