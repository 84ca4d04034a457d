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

/** A page made ready for the frame: its markup, and its own style sheets to adopt once shown. */
export interface PreparedWebDocument {
  html: string;
  styles: string[];
}

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style[^>]*>/gi;
const BASE_ELEMENT = /<base\b[^>]*>/gi;

/** Attributes that name an address the frame would load or follow. */
const ADDRESS_ATTRIBUTES = ['src', 'href', 'poster'] as const;

/**
 * The HTML as the frame shows it. The frame lives under the app's own content policy, which
 * allows no inline style and no base address, so: the page's style elements are taken out and
 * handed back as style sheets to adopt; addresses are written out in full against `baseUrl`
 * instead of a base element; the content policy of the page is written first, before anything it
 * governs; no script is kept; a refresh that would move the frame elsewhere is dropped; and links
 * and forms aim at a new window, which the frame may not open.
 */
export function prepareWebDocument(
  html: string,
  baseUrl: string,
  contentPolicy: string,
): PreparedWebDocument {
  // Taken out as text before parsing: under the app's policy a parsed style element counts as
  // inline style and a base element as a base address, both refused (and reported) even in a
  // document that is never shown. A style element's text ends at the first "</style", as the
  // HTML parser ends it.
  const styles: string[] = [];
  const markup = html
    .replace(STYLE_ELEMENT, (_element, css: string) => {
      styles.push(css);
      return '';
    })
    .replace(BASE_ELEMENT, '');
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  for (const element of doc.querySelectorAll('script, meta[http-equiv]')) {
    const equiv = element.getAttribute('http-equiv')?.toLowerCase();
    if (element.localName !== 'meta' || equiv === 'refresh') element.remove();
  }
  // The frame may open no window: a tap the app has not taken over opens nothing.
  for (const link of doc.querySelectorAll('a, area, form')) link.setAttribute('target', '_blank');
  for (const name of ADDRESS_ATTRIBUTES) {
    for (const element of doc.querySelectorAll(`[${name}]`)) {
      const value = element.getAttribute(name) ?? '';
      // Links to a spot of the page stay as they are; the app scrolls there itself.
      if (value.startsWith('#')) continue;
      try {
        element.setAttribute(name, new URL(value, baseUrl).href);
      } catch {
        element.removeAttribute(name);
      }
    }
  }
  // The page follows the app into the night look, unless its own styles say otherwise.
  const scheme = doc.createElement('meta');
  scheme.name = 'color-scheme';
  scheme.content = 'light dark';
  doc.head.prepend(scheme);
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = contentPolicy;
  doc.head.prepend(policy);
  return { html: `<!doctype html>\n${doc.documentElement.outerHTML}`, styles };
}
