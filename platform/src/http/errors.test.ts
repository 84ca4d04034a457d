/*
 * Sends faulty requests through the whole app and checks that each is answered with the platform's
 * JSON envelope and a fixed message. Most cases share one platform with a small body limit; the
 * last group starts its own because it breaks the database. The table cases and the 500 case are
 * also searched for traces of internals, such as stack lines or Fastify error codes.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHeaders, createTestPlatform, riderHeaders, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

/**
 * Kept small so that a body just over the limit is cheap to build; the filler strings below are
 * sized from it.
 */
const BODY_LIMIT = 4096;

/**
 * Takes the body as raw text rather than an object, so that broken or empty JSON reaches the
 * server's parser unchanged.
 */
const json = (payload: string): InjectOptions => ({
  method: 'POST',
  url: '/__dev/faults',
  headers: { 'content-type': 'application/json', 'x-orvik-operator': '1' },
  payload,
});

/** Signs of an internal detail having leaked into an answer. */
const LEAKS = [/\bat .+:\d+:\d+/, /node_modules/, /"stack"/, /FST_/, /\.ts\b/];

describe('bad requests', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform({ BODY_LIMIT_BYTES: String(BODY_LIMIT) });
  });
  afterAll(() => platform.close());

  // Several rows guard against Fastify's default validation, which converts types and drops
  // unknown fields: by default "5" would pass as a number and the misspelt "errorrate" would
  // vanish silently. The oversized body is 4096 filler characters plus 18 of JSON around them,
  // 4114 bytes against a limit of 4096.
  it.each<[string, InjectOptions, number, string]>([
    ['an unknown path', { method: 'GET', url: '/no/such/page' }, 404, '请求的资源不存在'],
    ['a wrong method', { method: 'DELETE', url: '/__dev/reset' }, 404, '请求的资源不存在'],
    ['a bad URL encoding', { method: 'GET', url: '/__dev/%zz' }, 400, '请求地址无效'],
    ['malformed JSON', json('{"latencyMs": '), 400, '请求内容不是有效的JSON'],
    ['an empty JSON body', json(''), 400, '请求内容不能为空'],
    ['a JSON body that is no object', json('[1, 2]'), 400, '请求内容格式错误'],
    ['a mistyped field', json('{"errorRate": "high"}'), 400, '参数类型错误：errorRate'],
    [
      'a boolean where a number belongs',
      json('{"errorRate": true}'),
      400,
      '参数类型错误：errorRate',
    ],
    ['a number as text', json('{"latencyMs": "5"}'), 400, '参数类型错误：latencyMs'],
    ['a value out of range', json('{"errorRate": 2}'), 400, '参数取值无效：errorRate'],
    ['an unknown field', json('{"errorrate": 1}'), 400, '不支持的参数：errorrate'],
    ['a mistyped list item', json('{"failPaths": [1]}'), 400, '参数类型错误：failPaths.0'],
    ['a missing query parameter', { method: 'GET', url: '/__dev/sms' }, 400, '缺少参数：phone'],
    [
      'a JSON body over the limit',
      json(JSON.stringify({ failPaths: ['x'.repeat(BODY_LIMIT)] })),
      413,
      '请求内容超出大小限制',
    ],
  ])('answers %s with an envelope', async (_case, request, status, msg) => {
    const response = await platform.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // toEqual compares the whole body, so an additional field in the envelope fails the test as
    // well.
    expect(response.json()).toEqual({ code: status, msg, data: null });
    for (const leak of LEAKS) expect(response.body).not.toMatch(leak);
  });

  // The client headers are sent so that the request gets as far as route lookup and the 404 is
  // about the path, not the caller.
  it('answers an unknown /api path with 404 once the client is known', async () => {
    const response = await platform.app.inject({
      method: 'GET',
      url: '/api/maelo-rider/app/rider/noSuchThing',
      headers: clientHeaders(platform.settings),
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, msg: '请求的资源不存在', data: null });
  });

  it('answers an unsupported media type with 415', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/api/maelo-auth/oauth/token',
      headers: { ...clientHeaders(platform.settings), 'content-type': 'text/plain' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ code: 415, msg: '不支持的请求内容类型', data: null });
  });

  // Forms are not JSON, so the size limit is checked for them separately. The fixed part of the
  // payload is 29 characters, which makes 4125 bytes in all.
  it('answers an oversized form to the token service with 413', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/api/maelo-auth/oauth/token',
      headers: {
        ...clientHeaders(platform.settings),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `grant_type=password&username=${'1'.repeat(BODY_LIMIT)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ code: 413, data: null });
  });

  // A complete part header, the blank line that ends it and some content, but no closing boundary
  // after it.
  const PART = 'Content-Disposition: form-data; name="file"\r\n\r\nabc';
  it.each([
    ['no boundary', 'multipart/form-data', '--XX\r\n'],
    [
      'a boundary longer than the parser takes',
      `multipart/form-data; boundary=${'b'.repeat(300)}`,
      '',
    ],
    ['a body cut off inside a part', 'multipart/form-data; boundary=XX', `--XX\r\n${PART}`],
    [
      'a body cut off inside the part headers',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Dis',
    ],
  ])(
    'answers a multipart body with %s with a 400 envelope',
    async (_case, contentType, payload) => {
      // A valid rider token is sent, so that the refusal comes from the form and not from a
      // missing sign-in.
      const token = (await signIn(platform)).access_token;
      // Both an upload path and an ordinary rider path are tried, since the answer to a broken
      // form must not depend on which service receives it.
      for (const url of [
        '/api/maelo-resource/oss/endpoint/put-file',
        '/api/maelo-rider/app/rider/reportPushId',
      ]) {
        const response = await platform.app.inject({
          method: 'POST',
          url,
          headers: { ...riderHeaders(platform.settings, token), 'content-type': contentType },
          payload,
        });
        expect(response.json()).toEqual({ code: 400, msg: '表单格式错误或内容不完整', data: null });
      }
    },
  );
});

describe('unexpected errors', () => {
  it('answers 500 with a fixed message and no details', async () => {
    // A platform of its own, because closing the database would break every other test that shared
    // it.
    const platform = await createTestPlatform();
    try {
      // Signing in has to come first: the token must exist before the stored data becomes
      // unreachable.
      const login = await signIn(platform);
      // A closed database makes every stored-data lookup throw.
      platform.app.platform.db.close();
      const response = await platform.app.inject({
        method: 'GET',
        url: '/api/maelo-rider/app/rider/getInfoByPhone',
        headers: riderHeaders(platform.settings, login.access_token),
      });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
      for (const leak of LEAKS) expect(response.body).not.toMatch(leak);
    } finally {
      // Runs even when an assertion fails, so the platform is not left open. The database is
      // already closed by then, so close() has to cope with that.
      await platform.close();
    }
  });
});
