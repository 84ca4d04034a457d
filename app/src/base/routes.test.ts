// The route table as the compiler sees it: `tsc` checks every line below (the test run only
// confirms the file loads), so each `@ts-expect-error` fails the type check once the navigator
// stops rejecting that call.

import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator.ts';
import { Registry } from './registry.ts';

function typedCalls(nav: Navigator): void {
  void nav.push('MainPage');
  void nav.push('OrderDetailPage', { props: { id: '7' } });
  void nav.replaceAll('OrderTransferHistoryPage', { props: { isDirected: true } });
  nav.prepare('LoginPage');
}

/** Never run: only compiled. */
export function rejectedCalls(nav: Navigator): void {
  // @ts-expect-error a misspelt page name
  void nav.push('OrderDetialPage', { props: { id: '7' } });
  // @ts-expect-error a page with props opened without them
  void nav.push('OrderDetailPage');
  // @ts-expect-error props of the wrong shape
  void nav.push('OrderDetailPage', { props: { orderId: '7' } });
  // @ts-expect-error props for a page that takes none
  void nav.replace('MainPage', { props: { id: '7' } });
  // @ts-expect-error a prepared page without its props
  nav.prepare('MapGuidePage', 3);
}

describe('route table', () => {
  it('opens the pages it names with their props', () => {
    const nav = new Navigator(new Registry());
    typedCalls(nav);
    expect(nav.stack.map((route) => [route.name, route.kind === 'page' && route.props])).toEqual([
      ['OrderTransferHistoryPage', { isDirected: true }],
    ]);
    expect(nav.prepared?.name).toBe('LoginPage');
  });
});
