/*
 * Checks which requests may run an operator action under /__dev/ and which are turned away with
 * 403. Refusals are tested in two ways: a cross-site form post against each listed action, then
 * single deviations against the faults action. The accepted variants follow, and finally the open
 * reads. All tests share one platform and only its faults are reset between them, so changes to
 * orders, riders and the clock carry over from one test to the next.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, operatorAction } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { OPERATOR_BODY_MSG, OPERATOR_HEADER_MSG, OPERATOR_ORIGIN_MSG } from './operator.ts';

/** What a page on another site can send: a plain HTML form post, cross-site. */
function hostileForm(url: string): InjectOptions {
  // Several things are wrong with this request at once, but the guard looks at the operator header
  // first, so the answer is the header message and not the body or origin one.
  return {
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'https://evil.example',
      'sec-fetch-site': 'cross-site',
    },
    payload: 'advanceSeconds=60',
  };
}

/**
 * The order and transfer ids need not exist: the guard refuses before a handler would look them
 * up.
 */
const ACTIONS = [
  '/__dev/reset',
  '/__dev/faults',
  '/__dev/orders/refill',
  '/__dev/orders/1870000000000000001/ready',
  '/__dev/clock',
  '/__dev/transfers/directed',
  '/__dev/transfers/1/approve',
  '/__dev/transfers/1/reject',
];

const OPERATOR = { 'x-orvik-operator': '1' };
const JSON_TYPE = { 'content-type': 'application/json' };

describe('operator actions', () => {
  let platform: TestPlatform;
  // The configured public address differs from the host that injected requests use, so the suite
  // can tell the two accepted origins apart.
  beforeAll(async () => {
    platform = await createTestPlatform({ PUBLIC_URL: 'http://192.168.1.20:8080' });
  });
  afterAll(() => platform.close());
  // The acceptance cases set latencyMs to 5; without this reset that value would carry into later
  // cases and could hide an action that did nothing.
  beforeEach(() => {
    platform.app.platform.faults.reset();
  });

  it.each(ACTIONS)(
    'refuses a form post from another site to %s and changes nothing',
    async (url) => {
      const { db } = platform.app.platform;
      // Marks every rider with a name that a reset would not leave behind, so finding only this
      // name afterwards shows that the reset did not run.
      db.prepare("UPDATE riders SET name = '未被重置'").run();
      const response = await platform.app.inject(hostileForm(url));
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ code: 403, msg: OPERATOR_HEADER_MSG, data: null });
      expect(db.prepare('SELECT DISTINCT name FROM riders').pluck().all()).toEqual(['未被重置']);
      // This count and the clock offset below hold only while no earlier test has refilled orders
      // or moved the clock, so the tests that do both must stay further down.
      expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0);
      expect(platform.app.platform.clock.offsetSeconds).toBe(0);
    },
  );

  // The guard checks header, body type, Origin and fetch site in that order, so each row passes
  // the checks before the one it names, and the expected message shows which check refused it. The
  // empty form is refused for its declared type alone. The body without a type sets content-length
  // to 2, which is how the guard knows that a body is there.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['no operator header', JSON_TYPE, '{}', OPERATOR_HEADER_MSG],
    [
      'an operator header other than 1',
      { 'x-orvik-operator': 'true', ...JSON_TYPE },
      '{}',
      OPERATOR_HEADER_MSG,
    ],
    [
      'a URL-encoded form',
      { ...OPERATOR, 'content-type': 'application/x-www-form-urlencoded' },
      'latencyMs=5',
      OPERATOR_BODY_MSG,
    ],
    ['plain text', { ...OPERATOR, 'content-type': 'text/plain' }, '{}', OPERATOR_BODY_MSG],
    [
      'an empty form',
      { ...OPERATOR, 'content-type': 'application/x-www-form-urlencoded' },
      undefined,
      OPERATOR_BODY_MSG,
    ],
    ['a body without a type', { ...OPERATOR, 'content-length': '2' }, '{}', OPERATOR_BODY_MSG],
    [
      'a foreign Origin',
      { ...OPERATOR, ...JSON_TYPE, origin: 'https://evil.example' },
      '{}',
      OPERATOR_ORIGIN_MSG,
    ],
    ['an opaque Origin', { ...OPERATOR, ...JSON_TYPE, origin: 'null' }, '{}', OPERATOR_ORIGIN_MSG],
    [
      'the own host on another port',
      { ...OPERATOR, ...JSON_TYPE, origin: 'http://localhost:5173' },
      '{}',
      OPERATOR_ORIGIN_MSG,
    ],
    [
      'a cross-site fetch',
      { ...OPERATOR, ...JSON_TYPE, 'sec-fetch-site': 'cross-site' },
      '{}',
      OPERATOR_ORIGIN_MSG,
    ],
    [
      'a same-site fetch from a sibling origin',
      { ...OPERATOR, ...JSON_TYPE, 'sec-fetch-site': 'same-site' },
      '{}',
      OPERATOR_ORIGIN_MSG,
    ],
  ])('refuses an action with %s', async (_case, headers, payload, msg) => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/__dev/faults',
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ code: 403, msg, data: null });
    expect(platform.app.platform.faults.current.latencyMs).toBe(0);
  });

  // Each row sends latencyMs 5, and reading 5 back proves that the handler ran and parsed the
  // body, not merely that the guard let it through. The localhost:80 origin equals the protocol
  // and host of the injected request itself.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the operator page’s JSON body', { ...OPERATOR, ...JSON_TYPE }, '{"latencyMs":5}'],
    [
      'a charset on the JSON type',
      { ...OPERATOR, 'content-type': 'application/json; charset=utf-8' },
      '{"latencyMs":5}',
    ],
    [
      'the page’s own Origin and fetch site',
      { ...OPERATOR, ...JSON_TYPE, origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      '{"latencyMs":5}',
    ],
    [
      'the configured public origin',
      { ...OPERATOR, ...JSON_TYPE, origin: 'http://192.168.1.20:8080' },
      '{"latencyMs":5}',
    ],
    [
      'a request typed in by the operator',
      { ...OPERATOR, ...JSON_TYPE, 'sec-fetch-site': 'none' },
      '{"latencyMs":5}',
    ],
  ])('takes an action with %s', async (_case, headers, payload) => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/__dev/faults',
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(200);
    expect(platform.app.platform.faults.current.latencyMs).toBe(5);
  });

  // With neither a content type nor a body length the guard finds no body to object to, so the
  // operator header is enough.
  it('takes an action without parameters with no body at all', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/__dev/orders/refill',
      headers: OPERATOR,
    });
    expect(response.statusCode).toBe(200);
  });

  // GET is exempt from the guard, so these requests carry no operator header.
  it('leaves the reads open to a plain browser visit', async () => {
    for (const url of ['/__dev/faults', '/__dev/transfers', '/__dev/orders']) {
      expect((await platform.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });

  it('runs the action once the request passes', async () => {
    const response = await operatorAction(platform, '/__dev/clock', { advanceSeconds: 60 });
    expect(response.statusCode).toBe(200);
    expect(platform.app.platform.clock.offsetSeconds).toBe(60);
  });
});
