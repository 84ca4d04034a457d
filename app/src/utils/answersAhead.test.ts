// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_KEEP_MS, dropAhead } from './answersAhead.ts';
import { withSession } from './callRequest.ts';
import { HttpClient, HttpNoAnswerError, sendAhead, type HttpRequest } from './httpTransport.ts';

/** A platform that answers every request with its own serial number. */
function countingFetch() {
  // The array handed back is the one fetchImpl keeps pushing to, so its length read after the
  // calls is the number of requests that reached the wire.
  const sent: string[] = [];
  const fetchImpl: typeof fetch = (input) => {
    sent.push(input instanceof Request ? input.url : input.toString());
    // The push above comes first, so the first request answers serial 1 and the second serial 2.
    // The serial therefore tells which request an answer belongs to.
    return Promise.resolve(new Response(JSON.stringify({ serial: sent.length }), { status: 200 }));
  };
  return { sent, fetchImpl };
}

/**
 * Each call builds fresh query and header objects, so a match between two requests rests on equal
 * contents, not on a shared object. An override replaces its whole field: `headers: {}` leaves no
 * session at all.
 */
const get = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'http://platform/api/pool',
  query: { current: 1, lat: 30.27, lng: 120.15 },
  headers: { 'Maelo-Auth': 'Bearer one' },
  body: { kind: 'none' },
  timeoutMs: 20_000,
  ...overrides,
});

afterEach(() => {
  // The kept answers live in a map on globalThis and outlast a test. The "another session" case
  // leaves one untaken, and the next test's plain get() would take it.
  dropAhead();
  vi.useRealTimers();
});

describe('answers asked for ahead', () => {
  it.each([
    ['the same request', get(), 1],
    ['another session', get({ headers: { 'Maelo-Auth': 'Bearer two' } }), 2],
    ['another position', get({ query: { current: 1, lat: 30.28, lng: 120.15 } }), 2],
  ])('%s: %d request(s) on the wire', async (_case, later, requests) => {
    const { sent, fetchImpl } = countingFetch();
    const client = new HttpClient(fetchImpl);
    sendAhead(get(), fetchImpl);
    const answer = await client.send(later);
    expect(sent).toHaveLength(requests);
    // The first answer goes to the call that takes it; any other call gets its own.
    expect(answer.json).toEqual({ serial: requests });
  });

  it('is taken once: the next call sends its own request', async () => {
    const { sent, fetchImpl } = countingFetch();
    const client = new HttpClient(fetchImpl);
    sendAhead(get(), fetchImpl);
    await client.send(get());
    const second = await client.send(get());
    expect(sent).toHaveLength(2);
    expect(second.json).toEqual({ serial: 2 });
  });

  it('is taken by a call whose interceptor adds the same session the early request carried', async () => {
    const { sent, fetchImpl } = countingFetch();
    const client = new HttpClient(fetchImpl);
    client.interceptors.request.push(withSession('from-store'));
    // Interceptors run in client.send, not in sendAhead, so the session is added by hand here.
    // Both requests must end up with equal headers, or the later call finds nothing under its key
    // and sends a second request.
    sendAhead(withSession('from-store')(get({ headers: {} })), fetchImpl);
    await client.send(get({ headers: {} }));
    expect(sent).toHaveLength(1);
  });

  it('drops an answer nobody took in time, which would be old by then', async () => {
    // Only Date is faked, since the age check compares Date.now() stamps; promises and timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { sent, fetchImpl } = countingFetch();
    const client = new HttpClient(fetchImpl);
    sendAhead(get(), fetchImpl);
    // One millisecond past the limit, because an answer exactly AHEAD_KEEP_MS old is still handed
    // out.
    vi.setSystemTime(Date.now() + AHEAD_KEEP_MS + 1);
    const answer = await client.send(get());
    expect(sent).toHaveLength(2);
    expect(answer.json).toEqual({ serial: 2 });
  });

  it('never sends anything but a GET ahead', async () => {
    const { sent, fetchImpl } = countingFetch();
    sendAhead(get({ method: 'POST' }), fetchImpl);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'connectionError'],
    [
      'no answer before the deadline',
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This promise settles only when the request's own signal aborts, so the 20 ms deadline
          // below is what ends it.
          init?.signal?.addEventListener('abort', () => {
            reject(new DOMException('timed out', 'TimeoutError'));
          });
        }),
      'connectionTimeout',
    ],
  ] as const)('hands its failure to the call that takes it: %s', async (_case, fail, kind) => {
    const client = new HttpClient(fail);
    sendAhead(get({ timeoutMs: 20 }), fail);
    // The catch turns the rejection into a value. Had send resolved instead, the answer would land
    // in `failure` and the instance check would fail.
    const failure: unknown = await client
      .send(get({ timeoutMs: 20 }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpNoAnswerError);
    expect((failure as HttpNoAnswerError).kind).toBe(kind);
  });
});
