// @vitest-environment node
// Runs in Node so that fetch is a plain HTTP client; the browser emulation adds CORS preflights.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Config } from '../config.ts';
import { IpLocationUtils } from './IpLocationUtils.ts';
import { LogUtils } from './LogUtils.ts';

// A tiny HTTP server standing in for the echo and geolocation services. Each path answers as
// set up in `routes`; unknown paths get 404. It records the order of requests and answers.

interface Answer {
  /**
   * Left out, the status is 200, so a test that sets a body alone describes a successful answer.
   */
  status?: number;
  body?: string;
  /**
   * Wait before the status and body are sent. The request is recorded before this wait and the
   * answer after it, so `events` shows whether calls overlapped.
   */
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
}

/**
 * Keyed by the exact path the client sends, slashes included. A wrongly built address therefore
 * gets a 404 rather than a matching answer.
 */
const routes = new Map<string, Answer>();
/**
 * Shared by the server callback and the tests. It is emptied in place before each test, because
 * the callback keeps using this same array.
 */
const events: string[] = [];
const headersSeen: IncomingHttpHeaders[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    events.push('request ' + path);
    headersSeen.push(request.headers);
    const answer = routes.get(path) ?? { status: 404, body: 'not found' };
    // The request stays recorded, but the response is left open. The client's own timeout has to
    // end the call.
    if (answer.hang === true) return;
    setTimeout(() => {
      events.push('answer ' + path);
      response.writeHead(answer.status ?? 200, {
        'content-type': 'text/plain; charset=utf-8',
        // A fresh connection per request, so no test meets a connection an earlier one left.
        connection: 'close',
      });
      response.end(answer.body ?? '');
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, so `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so ones still held by unanswered requests are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Read while the tests are being collected, before `beforeEach` first points Config at the local
 * server.
 */
const saved = { echo: Config.ipEchoUrl, geo: Config.ipGeoUrls };
let prints: MockInstance<typeof LogUtils.prints>;

beforeEach(() => {
  routes.clear();
  events.length = 0;
  headersSeen.length = 0;
  // Config is read anew on each getIpLatLng call, so assigning it here is enough to redirect the
  // requests.
  Config.ipEchoUrl = base + '/echo';
  Config.ipGeoUrls = [base + '/geo1/', base + '/geo2/'];
  routes.set('/echo', { body: '1.2.3.4' });
  // IpLocationUtils calls `prints` through the shared LogUtils object, so this spy catches its
  // messages and keeps them off the console.
  prints = vi.spyOn(LogUtils, 'prints').mockImplementation(() => undefined);
});

afterEach(() => {
  Config.ipEchoUrl = saved.echo;
  Config.ipGeoUrls = saved.geo;
  vi.restoreAllMocks();
});

/**
 * The two services get different addresses: the first takes the IP followed by "/json/", the
 * second the bare IP at the end.
 */
const FIRST = '/geo1/1.2.3.4/json/';
const SECOND = '/geo2/1.2.3.4';
const HANGZHOU = '{"ip":"1.2.3.4","latitude":30.27,"longitude":120.15}';
const NOWHERE = { latitude: 0, longitude: 0 };

function printed(): unknown[] {
  return prints.mock.calls.map((call) => call[0]);
}

describe('IpLocationUtils.getIpLatLng', () => {
  it('takes the position from the first service that tells it', async () => {
    routes.set(FIRST, { body: HANGZHOU });
    // Different coordinates from the first service, so a result taken from the wrong one would
    // show.
    routes.set(SECOND, { body: '{"latitude":1.5,"longitude":2.5}' });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    expect(events.filter((e) => e.startsWith('request'))).toEqual([
      'request /echo',
      'request ' + FIRST,
    ]);
    expect(printed()).toEqual([
      '发起网络请求' + base + FIRST,
      '***网络请求结果:' + HANGZHOU,
      '成功获取经纬度:30.27,120.15',
    ]);
  });

  it('asks the second service, after the first answered, when the first fails', async () => {
    // The body holds a valid position, so only the status check can make this service fail. The 30
    // ms delay gives a second request sent too early time to appear before this answer in
    // `events`.
    routes.set(FIRST, { status: 500, body: HANGZHOU, delayMs: 30 });
    routes.set(SECOND, { body: HANGZHOU });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    expect(events).toEqual([
      'request /echo',
      'answer /echo',
      'request ' + FIRST,
      'answer ' + FIRST,
      'request ' + SECOND,
      'answer ' + SECOND,
    ]);
    expect(printed()).toEqual([
      '发起网络请求' + base + FIRST,
      'error',
      '发起网络请求' + base + SECOND,
      '***网络请求结果:' + HANGZHOU,
      '成功获取经纬度:30.27,120.15',
    ]);
  });

  // The rows fail at different points. "<html>" and the empty body throw in JSON.parse, while the
  // others parse and are refused by the coordinate check. An array passes as an object but has no
  // `latitude`, and "30.27" as text is not a number. Each ends in the same catch, so one
  // expectation fits them all.
  it.each([
    ['integer coordinates', '{"latitude":30,"longitude":120}'],
    ['an integer latitude', '{"latitude":30,"longitude":120.15}'],
    ['an integer longitude', '{"latitude":30.27,"longitude":120}'],
    ['coordinates as texts', '{"latitude":"30.27","longitude":"120.15"}'],
    ['a missing longitude', '{"latitude":30.27}'],
    ['null coordinates', '{"latitude":null,"longitude":null}'],
    ['an error answer', '{"error":true,"reason":"Reserved IP Address"}'],
    ['a JSON array', '[30.27,120.15]'],
    ['JSON null', 'null'],
    ['a non-JSON body', '<html>busy</html>'],
    ['an empty body', ''],
  ])('moves on after %s', async (_name, body) => {
    routes.set(FIRST, { body });
    routes.set(SECOND, { body: '{"latitude":-33.87,"longitude":151.21}' });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual({
      latitude: -33.87,
      longitude: 151.21,
    });
    const lines = printed();
    // The body is printed before it is parsed, so even an unreadable answer appears in the log.
    // The error text differs from row to row, hence the pattern.
    expect(lines.slice(0, 3)).toEqual([
      '发起网络请求' + base + FIRST,
      '***网络请求结果:' + body,
      expect.stringMatching(/^\n网络异常\S/),
    ]);
    expect(lines[3]).toBe('发起网络请求' + base + SECOND);
  });

  // Only status 200 counts, so a 204 fails although it is a success code. A redirect without a
  // Location header is handed back by fetch as a plain 302 and fails the same way.
  it.each<[string, Answer]>([
    ['a 404', { status: 404 }],
    ['a 204', { status: 204 }],
    ['a 302 without a target', { status: 302 }],
  ])('counts %s as no answer', async (_name, answer) => {
    routes.set(FIRST, answer);
    routes.set(SECOND, answer);
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual(NOWHERE);
    expect(printed()).toEqual([
      '发起网络请求' + base + FIRST,
      'error',
      '发起网络请求' + base + SECOND,
      'error',
    ]);
  });

  it('gives (0, 0) when no service tells', async () => {
    // The two services fail in different ways, one with whole numbers and one by status, and the
    // fallback is the same.
    routes.set(FIRST, { body: '{"latitude":30,"longitude":120}' });
    routes.set(SECOND, { status: 503 });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual(NOWHERE);
  });

  it.each<[string, Answer]>([
    ['fails', { status: 500, body: '1.2.3.4' }],
    ['answers an empty body', { body: '' }],
    ['answers only blanks', { body: ' \n\t' }],
  ])('gives (0, 0) without asking any service when the echo %s', async (_name, echo) => {
    routes.set('/echo', echo);
    routes.set(FIRST, { body: HANGZHOU });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual(NOWHERE);
    expect(events.filter((e) => e.startsWith('request'))).toEqual(['request /echo']);
    // The echo step prints nothing, and a service's first line is printed just before it is asked,
    // so an empty log fits a run that stopped at the echo.
    expect(printed()).toEqual([]);
  });

  it('gives (0, 0) when the echo cannot be reached', async () => {
    // Opening and closing a server yields a port number on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    Config.ipEchoUrl = `http://127.0.0.1:${port}/echo`;
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual(NOWHERE);
    expect(events).toEqual([]);
  });

  it('uses the trimmed echo text as the IP', async () => {
    routes.set('/echo', { body: '  5.6.7.8\n' });
    // Only the address with the trimmed IP is set up. Leftover blanks would lead to a 404 and,
    // with the second service unset, to (0, 0).
    routes.set('/geo1/5.6.7.8/json/', { body: HANGZHOU });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
  });

  it('reports a service that cannot be reached and asks the next', async () => {
    // fetch rejects for this address instead of returning a status, so the failure goes through
    // the catch and prints the error text, not the plain "error" line.
    Config.ipGeoUrls = ['http://127.0.0.1:1/', base + '/geo2/'];
    routes.set(SECOND, { body: HANGZHOU });
    await expect(IpLocationUtils.getIpLatLng()).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    expect(printed().slice(0, 2)).toEqual([
      '发起网络请求http://127.0.0.1:1/1.2.3.4/json/',
      expect.stringMatching(/^\n网络异常\S/),
    ]);
  });

  it('gives up on a service that does not answer in time', async () => {
    routes.set(FIRST, { hang: true });
    routes.set(SECOND, { body: HANGZHOU });
    // The 200 ms apply to each request separately: the first service uses up its own limit and the
    // second starts with a full one.
    await expect(IpLocationUtils.getIpLatLng(200)).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    // The line right after the request is already the error, because no body arrived to be
    // printed.
    expect(printed()[1]).toMatch(/^\n网络异常\S/);
  });

  it('gives (0, 0) when the echo does not answer in time', async () => {
    routes.set('/echo', { hang: true });
    await expect(IpLocationUtils.getIpLatLng(200)).resolves.toEqual(NOWHERE);
  });

  it('sends no credentials or app headers', async () => {
    routes.set(FIRST, { body: HANGZHOU });
    await IpLocationUtils.getIpLatLng();
    // One request to the echo and one to the first service, so the checks below cover both kinds.
    expect(headersSeen).toHaveLength(2);
    for (const headers of headersSeen) {
      expect(headers.authorization).toBeUndefined();
      expect(headers.cookie).toBeUndefined();
      // Node gives header names in lower case, so this search finds a tenant header however it was
      // spelled when sent.
      expect(Object.keys(headers).filter((name) => name.includes('tenant'))).toEqual([]);
    }
  });
});
