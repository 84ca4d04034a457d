// The embedded web view's side of the browser: fetching a page as text, and making an HTML text
// safe to show in the app's sandboxed frame.

/** A page that does not answer within this time counts as failed. */
export const WEB_PAGE_TIMEOUT_MS = 15_000;

export class WebPageError extends Error {
  override name = 'WebPageError';
}

/**
 * The body of the page at the address as UTF-8 text, whatever the status (an error page with a
 * body is shown like any other). Fails with a description when nothing answers in time or the
 * body is not UTF-8. The browser sends its own user agent; a page cannot choose another.
 */
export async function fetchWebPage(url: string, timeoutMs = WEB_PAGE_TIMEOUT_MS): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, {
      credentials: 'omit',
      cache: 'no-cache',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new WebPageError(timedOut ? '连接超时' : '无法连接服务器，请检查网络', { cause: error });
  }
  const bytes = await response.arrayBuffer().catch((error: unknown) => {
    throw new WebPageError('页面内容读取中断', { cause: error });
  });
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new WebPageError('页面编码不是UTF-8', { cause: error });
  }
}

/**
 * The HTML as the frame shows it: relative addresses resolve against `baseUrl`; the content
 * policy is written first, before anything it governs; no script is kept; a refresh that would
 * move the frame elsewhere is dropped; and links lose their own targets, so that a tap the app
 * has not taken over opens nothing (the frame may not open windows).
 */
export function prepareWebDocument(html: string, baseUrl: string, contentPolicy: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const dropped = doc.querySelectorAll('script, base, meta[http-equiv]');
  for (const element of dropped) {
    const equiv = element.getAttribute('http-equiv')?.toLowerCase();
    if (element.localName !== 'meta' || equiv === 'refresh') element.remove();
  }
  for (const link of doc.querySelectorAll('[target]')) link.removeAttribute('target');
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = contentPolicy;
  const base = doc.createElement('base');
  base.href = baseUrl;
  base.target = '_blank';
  doc.head.prepend(policy, base);
  return `<!doctype html>\n${doc.documentElement.outerHTML}`;
}
