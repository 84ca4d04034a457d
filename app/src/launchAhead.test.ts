// What the page's early script starts for the screen a start lands on, from what the device
// stores: nothing before the agreement, the sign-in screen's files without a session, the board's
// files and first requests for an approved rider.

import { afterEach, describe, expect, it } from 'vitest';
import { launchAhead, launchScreen, type LaunchFiles } from './launchAhead.ts';
import { dropAhead } from './utils/answersAhead.ts';

const approved = JSON.stringify({ id: '1874', riderInfo: { examineStatus: 1 } });
const underReview = JSON.stringify({ id: '1874', riderInfo: { examineStatus: 0 } });
const signedIn = {
  privacy_policy_accepted: true,
  register_token: 'token-1',
  user_info: approved,
};

const files: LaunchFiles = {
  board: ['/assets/board-a.js', '/assets/board-a.css'],
  signIn: ['/assets/images/img_login_bg.svg', '/assets/signIn-b.js'],
};

afterEach(() => {
  dropAhead();
  document.head.replaceChildren();
});

/** Runs the script's work on a recording fetch: the links it added and the addresses sent. */
function launch(values: Record<string, string | boolean | number>) {
  const sent: string[] = [];
  launchAhead(document, values, files, (input) => {
    sent.push(input instanceof Request ? input.url : input.toString());
    return Promise.resolve(new Response('{}'));
  });
  const links = [...document.head.querySelectorAll('link')].map((link) =>
    [link.rel, link.getAttribute('as') ?? '', link.getAttribute('href') ?? ''].join(' '),
  );
  return { links, sent };
}

describe('the screen a start lands on, as the early script reads it', () => {
  it.each([
    ['before the agreement', { register_token: 'token-1', user_info: approved }, undefined],
    ['nobody signed in', { privacy_policy_accepted: true }, 'signIn'],
    [
      'a token without a rider record',
      { privacy_policy_accepted: true, register_token: 't' },
      'signIn',
    ],
    ['an approved rider', signedIn, 'board'],
    ['a rider under review', { ...signedIn, user_info: underReview }, undefined],
    ['a record that is no JSON', { ...signedIn, user_info: '{"id":' }, undefined],
    ['a record that is no object', { ...signedIn, user_info: '5' }, undefined],
  ] as const)('%s', (_case, values, screen) => {
    expect(launchScreen(values)).toBe(screen);
  });
});

describe('what the early script starts', () => {
  it('before the agreement: nothing at all', () => {
    expect(launch({ register_token: 'token-1', user_info: approved })).toEqual({
      links: [],
      sent: [],
    });
  });

  it('for the sign-in screen: its background and code, and no request', () => {
    expect(launch({ privacy_policy_accepted: true })).toEqual({
      links: [
        'preload image /assets/images/img_login_bg.svg',
        'modulepreload  /assets/signIn-b.js',
      ],
      sent: [],
    });
  });

  it.each([
    [
      'at the stored position',
      { location_lat: 30.27, location_lng: 120.15 },
      [
        '/api/maelo-order/app/order/takeout/getRiderOrderStatusCount',
        '/api/maelo-order/app/order/takeout/listGrabPoolOrders?current=1&lat=30.27&lng=120.15',
        '/api/maelo-order/app/order/takeout/riderOrderList?current=1&status=4&lat=30.27&lng=120.15',
      ],
    ],
    [
      'without a stored position: the counts alone',
      {},
      ['/api/maelo-order/app/order/takeout/getRiderOrderStatusCount'],
    ],
  ])('for the board %s: its code and styles, and its first requests', (_case, position, sent) => {
    expect(launch({ ...signedIn, ...position })).toEqual({
      links: ['modulepreload  /assets/board-a.js', 'preload style /assets/board-a.css'],
      sent,
    });
  });
});
