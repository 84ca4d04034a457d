// Load shedding over a real socket: beyond the bound a service request is refused at once with
// 503 and Retry-After, writes included; other requests pass; a place frees up when an answer has
// gone or its client has given up.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, listenOnLoopback, riderHeaders, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

const POOL = serverRoute(ApiPaths.orders.grabPool);
const GRAB = serverRoute(ApiPaths.orders.grab);

describe('load shedding', () => {
  let platform: TestPlatform;
  let base: string;
  let headers: Record<string, string>;

  beforeEach(async () => {
    platform = await createTestPlatform({ MAX_REQUESTS_IN_PROGRESS: '2' });
    base = await listenOnLoopback(platform);
    headers = riderHeaders(platform.settings, (await signIn(platform)).access_token);
  });
  afterEach(() => platform.close());

  const pool = (signal?: AbortSignal) =>
    fetch(`${base}${POOL}?current=1&lat=30.27&lng=120.15`, { headers, signal: signal ?? null });

  /** Two requests that wait in the platform until released, filling the bound. */
  async function fillTheBound() {
    platform.app.platform.faults.update({ latencyMs: 60_000 });
    const aborts = [new AbortController(), new AbortController()];
    const held = aborts.map((abort) => pool(abort.signal).catch(() => undefined));
    // Both have been taken on once a third finds no place.
    await expect.poll(async () => (await pool()).status).toBe(503);
    platform.app.platform.faults.update({ latencyMs: 0 });
    return { aborts, held };
  }

  it('refuses reads and writes beyond the bound at once, asking to come back later', async () => {
    const { aborts } = await fillTheBound();
    // The two held requests still wait for a minute: these answers did not queue behind them.
    const read = await pool();
    const grab = await fetch(`${base}${GRAB}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ orderId: '1', lat: '30.27', lng: '120.15' }),
    });
    for (const answer of [read, grab]) {
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('10');
      expect(await answer.json()).toEqual({ code: 503, msg: '服务繁忙，请稍后重试', data: null });
    }
    // What is not a service request still passes.
    expect((await fetch(`${base}/__dev/faults`)).status).toBe(200);
    for (const abort of aborts) abort.abort();
  });

  it('takes requests again once a client has given up its place', async () => {
    const { aborts, held } = await fillTheBound();
    for (const abort of aborts) abort.abort();
    await Promise.all(held);
    await expect.poll(async () => (await pool()).status).toBe(200);
  });
});
