// What a start that goes to the board can begin before the app's code has arrived. The page's
// early script (the small file index.html names in its head, built apart from the app by
// app/vite.config.ts) reads the stored agreement, session and position and, for an approved
// rider, has the browser fetch the board's code at once, in parallel with the app's own script,
// and sends the board's first requests, whose answers the board's calls take up
// (utils/answersAhead.ts). A start that goes to sign-in needs nothing ahead: its code loads while
// the launch screen waits its second, and its background is preloaded by index.html. Before the
// privacy agreement nothing touches the network.

import { boardFirstRequests } from './api/boardRequests.ts';
import type { PrefValue } from './device/preferenceStore.ts';
import type { LatLng } from './models/Point.ts';
import { isApproved } from './models/reviewStates.ts';
import type { UserInfoModel } from './models/UserInfoModel.ts';
import { buildRequest, withSession } from './utils/callRequest.ts';
import { sendAhead } from './utils/httpTransport.ts';
import { PrefKeys } from './utils/PrefKeys.ts';

/**
 * Whether the start goes to the board, read as the launch screen reads it
 * (pages/startRouting.ts): the agreement given, a token and the record of a rider whose papers
 * are approved.
 */
export function startsOnBoard(values: Record<string, PrefValue>): boolean {
  if (values[PrefKeys.privacyPolicyAccepted] !== true) return false;
  const token = values[PrefKeys.registerToken];
  const record = values[PrefKeys.userInfo];
  if (typeof token !== 'string' || token === '' || typeof record !== 'string') return false;
  return isApproved(storedRider(record));
}

/**
 * The stored rider record's text as far as routing reads it. A text that is no record routes
 * nowhere here; the app's own reader then decides.
 */
function storedRider(text: string): UserInfoModel | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

/** How the browser is told to fetch a file of code (.js) or style ahead. */
function preloadLink(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.href = href;
  if (href.endsWith('.js')) {
    link.rel = 'modulepreload';
  } else {
    link.rel = 'preload';
    link.as = 'style';
  }
  // As the app's own script and its loader ask for them, so the copy fetched is the one used.
  link.crossOrigin = '';
  return link;
}

/**
 * For a start that goes to the board: the board's files (`files`), and its first requests in the
 * stored session at the stored position (none stored: the counts alone).
 */
export function launchAhead(
  doc: Document,
  values: Record<string, PrefValue>,
  files: readonly string[],
  fetchImpl?: typeof fetch,
): void {
  if (!startsOnBoard(values)) return;
  for (const href of files) doc.head.append(preloadLink(doc, href));
  const latitude = values[PrefKeys.locationLat];
  const longitude = values[PrefKeys.locationLng];
  const known =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    (latitude !== 0 || longitude !== 0);
  const token = String(values[PrefKeys.registerToken]);
  sendBoardRequestsAhead(token, known ? { latitude, longitude } : undefined, fetchImpl);
}

/** Sends the board's first requests in the session of `token`, as the board's calls send them. */
export function sendBoardRequestsAhead(
  token: string,
  at: LatLng | undefined,
  fetchImpl?: typeof fetch,
): void {
  const session = withSession(token);
  for (const call of boardFirstRequests(at)) sendAhead(session(buildRequest(call)), fetchImpl);
}
