/*
 * Checks how an HTML text is rewritten for the app's frame and how a page is fetched as text. The
 * rewriting cases go through `prepared`, which parses the returned markup again, so they assert on
 * the resulting document and not on the exact string. The fetching cases replace the global
 * `fetch` with a stub, so they need no network, and the stub is removed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWebPage, prepareWebDocument, WebPageError } from './webPage.ts';

const POLICY = "default-src 'none'; img-src https://orvik.example";

function prepared(html: string) {
  const { html: text, styles } = prepareWebDocument(html, 'https://orvik.example/', POLICY);
  return { doc: new DOMParser().parseFromString(text, 'text/html'), styles };
}

describe('prepareWebDocument', () => {
  it('writes the content policy first in the head and hands the styles over', () => {
    const { doc, styles } = prepared(
      '<html><head><title>协议</title><style>h1 { color: red; }</style></head><body><h1>正文</h1><style>p{}</style></body></html>',
    );
    // A policy in a meta element does not govern what stands before it, so it has to come ahead of
    // even the title.
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toBe(POLICY);
    // Styles from head and body come back in document order, which decides between equally
    // specific rules once they are adopted.
    expect(styles).toEqual(['h1 { color: red; }', 'p{}']);
    expect(doc.querySelectorAll('style')).toHaveLength(0);
    expect(doc.body.textContent).toBe('正文');
  });

  it('writes addresses out in full against the base and keeps spots on the page', () => {
    const { doc } = prepared(
      '<a href="/telecomLicense.html">许可</a><a href="#contact">联系</a><img src="img/logo.png"><a href="mailto:a@b.cn">信</a>',
    );
    // A relative address is resolved, a bare "#" address is skipped before resolving, and
    // "mailto:" already has a scheme, so the base does not touch it.
    expect([...doc.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'https://orvik.example/telecomLicense.html',
      '#contact',
      'mailto:a@b.cn',
    ]);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(
      'https://orvik.example/img/logo.png',
    );
  });

  it('keeps no script, no refresh and no base, and aims every link and form at a new window', () => {
    const { doc } = prepared(`<html><head>
      <base href="https://evil.example/">
      <meta http-equiv="Refresh" content="0;url=https://evil.example/">
      <meta http-equiv="content-type" content="text/html; charset=utf-8">
      <script>top.location = 'https://evil.example/'</script>
      </head><body>
      <a href="https://evil.example/" target="_top">走</a>
      <form action="https://evil.example/" target="_self"><button>提交</button></form>
      <svg><script>alert(1)</script></svg>
      </body></html>`);
    // Covers the script inside the svg too: it has the same local name as an HTML one.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector('meta[http-equiv="Refresh"]')).toBeNull();
    // Of the http-equiv metas only a refresh is dropped; its value is lower-cased before
    // comparing, so "Refresh" counts.
    expect(doc.querySelector('meta[http-equiv="content-type"]')).not.toBeNull();
    expect(doc.querySelectorAll('base')).toHaveLength(0);
    expect(
      [...doc.querySelectorAll('a, form')].map((element) => element.getAttribute('target')),
    ).toEqual(['_blank', '_blank']);
  });

  it('gives a body without a head one', () => {
    // The HTML parser supplies html, head and body around bare text, so there is a head to put the
    // policy into.
    const { doc } = prepared('只有一句话');
    expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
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

  // The first two cases reject in `fetch` itself and are told apart by the exception's name. The
  // third gets its response and fails only in the fatal decoder: 0xc4 opens a two-byte sequence,
  // and 0xe3 is no continuation byte (0x80 to 0xbf).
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
    // The promise is kept so that both expectations look at the same single failure.
    const failure = fetchWebPage('https://orvik.example/x.html');
    await expect(failure).rejects.toBeInstanceOf(WebPageError);
    await expect(failure).rejects.toThrow(description);
  });
});
