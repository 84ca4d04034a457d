// The rules of the embedded web view that shows the platform's agreement pages: what the frame
// may do, and where a tapped link goes. The frame runs no scripts, submits no forms, opens no
// windows and cannot navigate the app; the app follows the rider's taps in it instead: pages of
// the agreement's own host open inside, other web pages outside the app, anything else nowhere.

/**
 * The iframe's sandbox. Same origin only, so that the app can see the taps inside the frame;
 * without allow-scripts that grants the page itself nothing.
 */
export const WEB_VIEW_SANDBOX = 'allow-same-origin';

export type LinkAction =
  | { kind: 'inside'; url: string }
  | { kind: 'outside'; url: string }
  | { kind: 'fragment'; id: string }
  | { kind: 'blocked' };

/**
 * What a tap on a link with `href` does in a page shown from `pageUrl` whose relative links
 * resolve against `baseUrl`. Links to another spot of the same page scroll there.
 */
export function linkAction(href: string | null, pageUrl: string, baseUrl: string): LinkAction {
  if (href === null) return { kind: 'blocked' };
  if (href.startsWith('#')) return { kind: 'fragment', id: decodeFragment(href.slice(1)) };
  let url: URL;
  let page: URL;
  try {
    url = new URL(href, baseUrl);
    page = new URL(pageUrl);
  } catch {
    return { kind: 'blocked' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'blocked' };
  const samePage =
    url.origin === page.origin && url.pathname === page.pathname && url.search === page.search;
  if (samePage && url.hash !== '')
    return { kind: 'fragment', id: decodeFragment(url.hash.slice(1)) };
  return url.origin === page.origin
    ? { kind: 'inside', url: url.href }
    : { kind: 'outside', url: url.href };
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/**
 * The content policy written into every page the frame shows, beside the app's own: nothing loads
 * from anywhere but the page's own host, no script runs, no form goes anywhere and no base address
 * can be set.
 */
export function webViewContentPolicy(origin: string): string {
  return [
    "default-src 'none'",
    `img-src ${origin} data:`,
    `style-src ${origin}`,
    `font-src ${origin} data:`,
    `media-src ${origin}`,
    "script-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}
