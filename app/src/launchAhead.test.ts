// What the page's early script starts from what the device stores: for a start that goes to the
// board, the board's files and first requests; for any other start, nothing.

import { afterEach, describe, expect, it } from 'vitest';
import { launchAhead, startsOnBoard } from './launchAhead.ts';
import { dropAhead } from './utils/answersAhead.ts';

/**
 * The two records differ only in `examineStatus`, so a different outcome between them comes from
 * the review state alone. They are JSON text because `startsOnBoard` accepts `user_info` only as a
 * string and parses it itself.
 */
const approved = JSON.stringify({ id: '1874', riderInfo: { examineStatus: 1 } });
const underReview = JSON.stringify({ id: '1874', riderInfo: { examineStatus: 0 } });
/**
 * Meets every condition for the board; the cases below spread it and replace one key, so each
 * fails for a single reason.
 */
const signedIn = {
  privacy_policy_accepted: true,
  register_token: 'token-1',
  user_info: approved,
};
/**
 * One file for each branch of `preloadLink`: a name ending in .js becomes a modulepreload, any
 * other a style preload.
 */
const files = ['/assets/board-a.js', '/assets/board-a.css'];

// The cases share one document, and `launch` collects every link in its head, so links left behind
// would turn up in the next result.
afterEach(() => {
  dropAhead();
  document.head.replaceChildren();
});

/** Runs the script's work on a recording fetch: the links it added and the addresses sent. */
function launch(values: Record<string, string | boolean | number>) {
  const sent: string[] = [];
  // A Request has to be asked for its `url`, since its `toString` gives "[object Request]"; a
  // string or URL converts directly. Each call gets a new Response because a body can be read only
  // once.
  launchAhead(document, values, files, (input) => {
    sent.push(input instanceof Request ? input.url : input.toString());
    return Promise.resolve(new Response('{}'));
  });
  // `getAttribute` returns the href as it was written, where the `href` property would resolve it
  // to an absolute address. A link without `as` contributes an empty part, hence the two spaces in
  // "modulepreload  /assets/board-a.js".
  const links = [...document.head.querySelectorAll('link')].map((link) =>
    [link.rel, link.getAttribute('as') ?? '', link.getAttribute('href') ?? ''].join(' '),
  );
  // Nothing is awaited, so a case sees only the requests made before `launchAhead` returned.
  return { links, sent };
}

describe('whether a start goes to the board, as the early script reads it', () => {
  it.each([
    ['an approved rider', signedIn, true],
    ['before the agreement', { register_token: 'token-1', user_info: approved }, false],
    ['nobody signed in', { privacy_policy_accepted: true }, false],
    [
      'a token without a rider record',
      { privacy_policy_accepted: true, register_token: 't' },
      false,
    ],
    ['a record without a token', { ...signedIn, register_token: '' }, false],
    ['a rider under review', { ...signedIn, user_info: underReview }, false],
    ['a record that is no JSON', { ...signedIn, user_info: '{"id":' }, false],
    ['a record that is no object', { ...signedIn, user_info: '5' }, false],
  ] as const)('%s', (_case, values, board) => {
    // The broken text '{"id":' makes `JSON.parse` throw, while '5' parses to a number;
    // `storedRider` turns both into undefined, which must not count as approved.
    expect(startsOnBoard(values)).toBe(board);
  });
});

describe('what the early script starts', () => {
  it.each([
    ['before the agreement', { register_token: 'token-1', user_info: approved }],
    ['for the sign-in screen', { privacy_policy_accepted: true }],
    ['for a rider under review', { ...signedIn, user_info: underReview }],
  ])('%s: nothing at all', (_case, values) => {
    // Both lists stay empty because `launchAhead` returns before it adds a link or sends a
    // request.
    expect(launch(values)).toEqual({ links: [], sent: [] });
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
    // Arrays compare in order, so this also fixes the sequence of links and requests. The
    // coordinates must be numbers and not both 0 to count as a position; without one, the two list
    // requests are left out.
    expect(launch({ ...signedIn, ...position })).toEqual({
      links: ['modulepreload  /assets/board-a.js', 'preload style /assets/board-a.css'],
      sent,
    });
  });
});
