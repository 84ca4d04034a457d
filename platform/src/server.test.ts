import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer } from './server.ts';
import { loadSettings } from './settings.ts';
import type { Settings } from './settings.ts';
import { createTestPlatform, listenOnLoopback, riderHeaders, signIn } from './testing.ts';
import type { TestPlatform } from './testing.ts';

describe('platform process', () => {
  let folder: string;
  let settings: Settings;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orvik-server-'));
    settings = loadSettings({
      PORT: '0',
      DB_PATH: join(folder, 'orvik.db'),
      UPLOAD_DIR: join(folder, 'uploads'),
      CLIENT_DIR: join(folder, 'no-client'),
    });
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('listens on loopback and answers over HTTP', async () => {
    const { app, address } = await startServer(settings, { logLevel: 'silent' });
    try {
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${address}/__ip/echo`);
      expect(await response.text()).toBe('127.0.0.1');
    } finally {
      await app.close();
    }
  });

  it('removes the partial upload files a crash left, and nothing else', async () => {
    const day = join(settings.uploadDir, 'upload', '20250501');
    await mkdir(day, { recursive: true });
    const files = { stale: 'a.png.part', fresh: 'b.png.part', stored: 'c.png' };
    for (const name of Object.values(files)) await writeFile(join(day, name), 'x');
    const hourAgo = new Date(Date.now() - 3600_000);
    await utimes(join(day, files.stale), hourAgo, hourAgo);
    await utimes(join(day, files.stored), hourAgo, hourAgo);

    const app = await buildServer(settings, { logLevel: 'silent' });
    await app.close();
    // A fresh one may belong to an upload under way in another process on the same folder.
    expect((await readdir(day)).toSorted()).toEqual([files.fresh, files.stored]);
  });

  it('keeps sessions in the database file across restarts', async () => {
    const first = await buildServer(settings, { logLevel: 'silent' });
    const login = await signIn({ app: first, settings });
    await first.close();

    const second = await buildServer(settings, { logLevel: 'silent' });
    try {
      const response = await second.inject({
        method: 'GET',
        url: '/api/maelo-rider/app/rider/getInfoByPhone',
        headers: riderHeaders(settings, login.access_token),
      });
      expect(response.statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('requests the HTTP parser refuses', () => {
  let platform: TestPlatform;
  let port: number;
  beforeAll(async () => {
    platform = await createTestPlatform();
    port = Number(new URL(await listenOnLoopback(platform)).port);
  });
  afterAll(() => platform.close());

  /** Sends raw bytes and answers the status and body of what comes back. */
  function sendRaw(request: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body });
      });
    });
  }

  it.each([
    [
      'oversized headers',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    [
      'an oversized address',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400, '请求格式错误'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400, '请求格式错误'],
    ['no Host at all', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400, '请求头Host无效'],
  ])('answers %s with an envelope', async (_case, request, status, msg) => {
    const answer = await sendRaw(request);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ code: status, msg, data: null });
  });
});

describe('npm start', () => {
  it('prints where to reach the platform and stops cleanly on Ctrl-C', async () => {
    const main = fileURLToPath(new URL('main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', DB_PATH: ':memory:', DEV_ENDPOINTS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      await expect.poll(() => output, { timeout: 15_000, interval: 100 }).toContain('Ctrl-C');
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      expect(address).toBeDefined();
      expect(output).toContain('13800138000');
      expect(output).toContain('orvik123');
      expect(output).toContain(`${address}/__dev/`);
      expect(output).toContain(`${address}/__dev/sms?phone=`);
      expect(output).toContain(`${address}/downloads/orvik-rider.apk`);
      child.kill('SIGINT');
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});
