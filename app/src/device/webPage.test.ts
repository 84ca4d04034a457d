import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWebPage, prepareWebDocument, WebPageError } from './webPage.ts';

const POLICY = "default-src 'none'; img-src https://orvik.example";

function parsed(html: string): Document {
  return new DOMParser().parseFromString(
    prepareWebDocument(html, 'https://orvik.example/', POLICY),
    'text/html',
  );
}

describe('prepareWebDocument', () => {
  it('writes the content policy and the base address first in the head', () => {
    const doc = parsed(
      '<html><head><title>协议</title><meta name="viewport" content="width=device-width"></head><body>正文</body></html>',
    );
    const [first, second] = [...doc.head.children];
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toBe(POLICY);
    expect(second?.localName).toBe('base');
    expect(second?.getAttribute('href')).toBe('https://orvik.example/');
    expect(doc.body.textContent).toBe('正文');
  });

  it('keeps no script, no refresh, no base of its own and no link targets', () => {
    const doc = parsed(`<html><head>
      <base href="https://evil.example/">
      <meta http-equiv="Refresh" content="0;url=https://evil.example/">
      <meta http-equiv="content-type" content="text/html; charset=utf-8">
      <script>top.location = 'https://evil.example/'</script>
      </head><body>
      <a href="https://evil.example/" target="_top">走</a>
      <form action="https://evil.example/" target="_self"><button>提交</button></form>
      <svg><script>alert(1)</script></svg>
      </body></html>`);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector('meta[http-equiv="Refresh"]')).toBeNull();
    expect(doc.querySelector('meta[http-equiv="content-type"]')).not.toBeNull();
    expect([...doc.querySelectorAll('base')].map((base) => base.getAttribute('href'))).toEqual([
      'https://orvik.example/',
    ]);
    expect(doc.querySelector('base')?.getAttribute('target')).toBe('_blank');
    expect(doc.querySelectorAll('[target]:not(base)')).toHaveLength(0);
  });

  it('gives a body without a head one', () => {
    const doc = parsed('只有一句话');
    expect(doc.head.querySelector('base')).not.toBeNull();
    expect(doc.body.textContent).toBe('只有一句话');
  });
});

describe('fetchWebPage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const answer = (body: BodyInit, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(body, { status }))),
    );

  it('answers the body of an error page like any other', async () => {
    answer('<h1>页面不存在</h1>', 404);
    await expect(fetchWebPage('https://orvik.example/x.html')).resolves.toBe('<h1>页面不存在</h1>');
  });

  it('sends no cookies with the request', async () => {
    answer('ok');
    await fetchWebPage('https://orvik.example/x.html');
    const init = vi.mocked(fetch).mock.calls[0]?.[1];
    expect(init?.credentials).toBe('omit');
  });

  it.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '无法连接服务器，请检查网络',
    ],
    [
      'a time-out',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      '连接超时',
    ],
    [
      'a body that is not UTF-8',
      () => Promise.resolve(new Response(new Uint8Array([0xc4, 0xe3]))),
      '页面编码不是UTF-8',
    ],
  ])('fails with a description on %s', async (_case, reply, description) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const failure = fetchWebPage('https://orvik.example/x.html');
    await expect(failure).rejects.toBeInstanceOf(WebPageError);
    await expect(failure).rejects.toThrow(description);
  });
});
