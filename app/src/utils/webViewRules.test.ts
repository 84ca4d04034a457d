/*
 * Checks where a tapped link leads and what the frame around an agreement page permits. The link
 * cases resolve against one fixed page and base address and compare the whole resulting action;
 * the frame cases compare the sandbox and the content policy piece by piece.
 */
import { describe, expect, it } from 'vitest';
import { WEB_VIEW_SANDBOX, linkAction, webViewContentPolicy } from './webViewRules.ts';

const PAGE = 'https://orvik.example/privacyPolicy.html';
/**
 * The base is the site's root, not the page itself. A bare '#contact' resolved against it would
 * point at the root path and no longer match the page, so linkAction handles such links before
 * resolving anything.
 */
const BASE = 'https://orvik.example/';

describe('linkAction', () => {
  // Inside or outside is decided by origin, meaning scheme, host and port together, so plain http
  // or port 8443 on the same host counts as outside. URL parsing lowercases the scheme, which is
  // why the script link in capitals is blocked as well. An address that fails to parse is blocked,
  // not thrown. Fragment names are percent-decoded.
  it.each([
    [
      'a page of the same host',
      '/telecomLicense.html',
      { kind: 'inside', url: 'https://orvik.example/telecomLicense.html' },
    ],
    [
      'a relative page',
      'help/rules.html?x=1',
      { kind: 'inside', url: 'https://orvik.example/help/rules.html?x=1' },
    ],
    [
      'another page with a fragment',
      '/telecomLicense.html#seal',
      { kind: 'inside', url: 'https://orvik.example/telecomLicense.html#seal' },
    ],
    [
      'an outside page',
      'https://www.amap.com/privacy',
      { kind: 'outside', url: 'https://www.amap.com/privacy' },
    ],
    [
      'the same host over plain http',
      'http://orvik.example/telecomLicense.html',
      { kind: 'outside', url: 'http://orvik.example/telecomLicense.html' },
    ],
    [
      'the same host on another port',
      'https://orvik.example:8443/x.html',
      { kind: 'outside', url: 'https://orvik.example:8443/x.html' },
    ],
    ['a spot on the page', '#contact', { kind: 'fragment', id: 'contact' }],
    ['a spot named in Chinese', '#%E8%81%94%E7%B3%BB', { kind: 'fragment', id: '联系' }],
    [
      'a spot on the page written out',
      'https://orvik.example/privacyPolicy.html#rights',
      { kind: 'fragment', id: 'rights' },
    ],
    ['a script link', 'javascript:top.location="https://evil.example"', { kind: 'blocked' }],
    ['a script link in capitals', 'JavaScript:alert(1)', { kind: 'blocked' }],
    ['a mail link', 'mailto:privacy@orvik.example', { kind: 'blocked' }],
    ['a phone link', 'tel:400-800-1234', { kind: 'blocked' }],
    ['a data page', 'data:text/html,<script>alert(1)</script>', { kind: 'blocked' }],
    ['an address that does not parse', 'https://[broken', { kind: 'blocked' }],
    ['an anchor without an address', null, { kind: 'blocked' }],
  ])('sends %s where it belongs', (_case, href, action) => {
    expect(linkAction(href, PAGE, BASE)).toEqual(action);
  });
});

describe('the frame', () => {
  it('runs no scripts, forms, pop-ups or top navigation', () => {
    // A sandbox withholds every right it does not list, so the exact list matters: one more token
    // would widen what the page may do.
    const allowed = WEB_VIEW_SANDBOX.split(' ');
    expect(allowed).toEqual(['allow-same-origin']);
    for (const right of [
      'allow-scripts',
      'allow-forms',
      'allow-popups',
      'allow-top-navigation',
      'allow-modals',
    ]) {
      expect(allowed).not.toContain(right);
    }
  });

  it('loads only from the page’s own host and sends forms nowhere', () => {
    // The origin is passed without a trailing slash and is copied as it stands into the image,
    // style, font and media rules.
    const policy = webViewContentPolicy('https://orvik.example');
    // Sources not listed, such as frames or connections, fall back to default-src. Form targets
    // and base addresses have no such fallback, so each needs its own entry.
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      'img-src https://orvik.example data:',
      'style-src https://orvik.example',
      'font-src https://orvik.example data:',
      'media-src https://orvik.example',
      "script-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
    ]);
  });
});
