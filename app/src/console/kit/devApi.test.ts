/*
 * Runs DevApi against a fetch that is faked in memory, so no request leaves the test. Each case
 * picks one answer, a Response or a rejected promise, and checks the request DevApi handed over or
 * what it made of the answer. The two calls fail differently: act resolves with ok false and a
 * message, while read rejects with an Error carrying it.
 */
import { describe, expect, it } from 'vitest';
import { DevApi, OPERATOR_HEADER, UNREACHABLE_MSG } from './devApi.ts';

interface Sent {
  input: string;
  init: RequestInit;
}

/** A platform that answers every request with the given response, recording what it was sent. */
function platformAnswering(answer: () => Promise<Response>) {
  const sent: Sent[] = [];
  // The answer is a function because a Response body can be read only once; calling it per request
  // builds a new one.
  const api = new DevApi((input, init) => {
    sent.push({ input, init });
    return answer();
  });
  return { api, sent };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );

describe('actions', () => {
  it.each([
    ['without parameters', undefined, '{}'],
    ['with parameters', { advanceSeconds: 60 }, '{"advanceSeconds":60}'],
  ])('post JSON %s with the operator header', async (_case, body, text) => {
    const { api, sent } = platformAnswering(() => json({ code: 200, msg: '操作成功', data: null }));
    // In the first row body is undefined, so act falls back to its default parameter and sends
    // "{}" rather than no body.
    await api.act('/__dev/clock', body);
    expect(sent).toHaveLength(1);
    const { input, init } = sent[0] ?? { input: '', init: {} };
    expect(input).toBe('/__dev/clock');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', [OPERATOR_HEADER]: '1' });
    expect(init.body).toBe(text);
  });

  // The envelope's code decides ok. The HTML page makes response.json() throw, and { result: 'ok'
  // } parses but has no code or msg, so both end in a message built from the HTTP status.
  it.each([
    ['a success', () => json({ code: 200, msg: '操作成功', data: { id: '1' } }), true, '操作成功'],
    [
      'a refusal in an envelope',
      () => json({ code: 409, msg: '该订单已有待处理的转单', data: null }, 409),
      false,
      '该订单已有待处理的转单',
    ],
    [
      'an answer without an envelope',
      () => Promise.resolve(new Response('<html>502</html>', { status: 502 })),
      false,
      '平台返回 HTTP 502',
    ],
    ['JSON that is no envelope', () => json({ result: 'ok' }, 500), false, '平台返回 HTTP 500'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      UNREACHABLE_MSG,
    ],
  ])('report %s with the message to show', async (_case, answer, ok, msg) => {
    const { api } = platformAnswering(answer);
    expect(await api.act('/__dev/reset')).toMatchObject({ ok, msg });
  });
});

describe('reads', () => {
  it('answer the data of a success', async () => {
    const { api, sent } = platformAnswering(() => json({ code: 200, msg: '操作成功', data: [1] }));
    expect(await api.read('/__dev/orders')).toEqual([1]);
    // read passes no method, which fetch takes as GET.
    expect(sent[0]?.init.method).toBeUndefined();
  });

  it.each([
    ['a refusal', () => json({ code: 404, msg: '接口不存在', data: null }, 404), '接口不存在'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), UNREACHABLE_MSG],
  ])('fail with the message of %s', async (_case, answer, msg) => {
    const { api } = platformAnswering(answer);
    await expect(api.read('/__dev/orders')).rejects.toThrow(msg);
  });
});
