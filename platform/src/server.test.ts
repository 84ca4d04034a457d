/*
 * Runs the platform for real, with sockets, files on disk and child processes, to check what calls
 * to single handlers would not show. The first group builds servers on a temporary folder and
 * looks at listening, cleanup at start and what survives a restart. The second writes raw bytes to
 * an open port, and the third starts the entry script as its own process and reads its output and
 * exit code. Servers and processes are closed or killed even when an expectation fails, so that
 * one test leaves nothing running for the next.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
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
    // A new folder per test, so neither the database file nor the uploads carry over.
    folder = await mkdtemp(join(tmpdir(), 'orvik-server-'));
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The client folder
    // is named but not created here.
    settings = loadSettings({
      PORT: '0',
      DB_PATH: join(folder, 'orvik.db'),
      UPLOAD_DIR: join(folder, 'uploads'),
      CLIENT_DIR: join(folder, 'no-client'),
    });
  });
  // The promise is returned so that the runner waits for the removal; force keeps an already
  // missing folder from failing it.
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('listens on loopback and answers over HTTP', async () => {
    const { app, address } = await startServer(settings, { logLevel: 'silent' });
    try {
      // The address has to carry the port the system picked, not the configured 0; the request
      // below depends on it.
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
    // Three cases that separate the two conditions: an old partial, a new partial and an old
    // finished file. Only the one that is both old and partial may go.
    const files = { stale: 'a.png.part', fresh: 'b.png.part', stored: 'c.png' };
    for (const name of Object.values(files)) await writeFile(join(day, name), 'x');
    // 3600_000 milliseconds are one hour. Setting the file times back spares the test from waiting
    // for a file to age.
    const hourAgo = new Date(Date.now() - 3600_000);
    await utimes(join(day, files.stale), hourAgo, hourAgo);
    await utimes(join(day, files.stored), hourAgo, hourAgo);

    // Building is enough, because buildServer awaits the cleanup before it returns; no port is
    // opened.
    const app = await buildServer(settings, { logLevel: 'silent' });
    await app.close();
    // A fresh one may belong to an upload under way in another process on the same folder.
    expect((await readdir(day)).toSorted()).toEqual([files.fresh, files.stored]);
  });

  it('keeps sessions in the database file across restarts', async () => {
    const first = await buildServer(settings, { logLevel: 'silent' });
    const login = await signIn({ app: first, settings });
    // Closing the first server closes its database, so the second can find the session only in the
    // file.
    await first.close();

    const second = await buildServer(settings, { logLevel: 'silent' });
    try {
      // The token was issued by the first server; a 200 shows that the second one knows it too.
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
    // These tests need a listening port, since inject would bypass the HTTP parser they are about.
    port = Number(new URL(await listenOnLoopback(platform)).port);
  });
  afterAll(() => platform.close());

  /** Sends raw bytes and answers the status and body of what comes back. */
  function sendRaw(request: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // Sends the request and ends the writing side at once; the answer can still arrive and is
      // gathered until the socket closes.
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        // The first blank line parts head from body. A head starting "HTTP/1.1 431" gives 431 as
        // its second word; an empty answer gives NaN, so the status check fails instead of passing
        // by chance.
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body });
      });
    });
  }

  // The 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers
  // together, so a long address is answered like a long header. The last row gets past the parser,
  // because the server turns off Node's own Host check, and is refused by the platform's.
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
  const main = fileURLToPath(new URL('main.ts', import.meta.url));

  /** Runs `npm start`'s entry with the given settings; collects what it prints. */
  function startMain(env: Record<string, string>) {
    // Runs the TypeScript entry with the same Node binary. The caller's env is spread last and so
    // overrides the defaults; operator endpoints are on unless a test says otherwise.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', DB_PATH: ':memory:', DEV_ENDPOINTS: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // An object, so that callers who took it at the start still see text that arrives later.
    const printed = { out: '', err: '' };
    // Decoding on the stream keeps a Chinese character whole when its bytes fall into two chunks.
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (printed.out += chunk));
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (printed.err += chunk));
    // Listens from the start, so an exit before a test awaits it is not missed. The value is null
    // when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const stop = () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    };
    return { child, printed, exited, stop };
  }

  it('prints where to reach the platform and stops cleanly on Ctrl-C', async () => {
    const { child, printed, exited, stop } = startMain({});
    try {
      // The poll gives up after 15 seconds, before the test's own 20, so a failure shows what was
      // printed.
      await expect.poll(() => printed.out, { timeout: 15_000, interval: 100 }).toContain('Ctrl-C');
      const output = printed.out;
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      expect(address).toBeDefined();
      expect(output).toContain('13800138000');
      expect(output).toContain('orvik123');
      expect(output).toContain(`${address}/__dev/`);
      expect(output).toContain(`${address}/__dev/sms?phone=`);
      expect(output).toContain(`${address}/downloads/orvik-rider.apk`);
      expect(output).not.toContain('警告');
      child.kill('SIGINT');
      // An exit code of 0 means the process handled the signal itself; ended by the signal, it
      // would report null.
      expect(await exited).toBe(0);
    } finally {
      stop();
    }
  }, 20_000);

  it('refuses to open the operator endpoints to the network unless told to', async () => {
    // startMain already turns the operator endpoints on, so opening the host to the network is
    // enough to cause the refusal.
    const { printed, exited, stop } = startMain({ HOST: '0.0.0.0' });
    try {
      expect(await exited).toBe(1);
      expect(printed.err).toContain('平台无法启动');
      expect(printed.err).toContain('DEV_ENDPOINTS_ON_NETWORK=1');
    } finally {
      stop();
    }
  }, 20_000);

  it('lists every address it listens on and warns when the operator endpoints are open', async () => {
    const { child, printed, exited, stop } = startMain({
      HOST: '0.0.0.0',
      DEV_ENDPOINTS_ON_NETWORK: '1',
    });
    try {
      await expect.poll(() => printed.out, { timeout: 15_000, interval: 100 }).toContain('Ctrl-C');
      const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(printed.out)?.[1];
      // Collects this machine's IPv4 addresses, loopback included, skipping other families; each
      // must appear with the one port found above.
      const ipv4 = Object.values(networkInterfaces())
        .flat()
        .flatMap((entry) => (entry?.family === 'IPv4' ? [entry.address] : []));
      for (const ip of ipv4) expect(printed.out).toContain(`http://${ip}:${port}`);
      expect(printed.out).toContain('警告：运维接口');
      expect(printed.out).toContain('PUBLIC_URL');
      child.kill('SIGINT');
      expect(await exited).toBe(0);
    } finally {
      stop();
    }
  }, 20_000);
});
