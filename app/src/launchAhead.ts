// What a start can begin before the app's code has arrived. The page's early script (the small
// file index.html names in its head, built apart from the app by app/vite.config.ts) reads the
// stored agreement, session and position and, for the screen the start lands on, has the browser
// fetch that screen's code and pictures at once, in parallel with the app's own script; a start
// that goes to the board also sends the board's first requests, whose answers the board's calls
// take up (utils/answersAhead.ts). Before the privacy agreement nothing touches the network.

import { boardFirstRequests } from './api/boardRequests.ts';
import type { PrefValue } from './device/preferenceStore.ts';
import type { LatLng } from './models/Point.ts';
import { isApproved } from './models/reviewStates.ts';
import type { UserInfoModel } from './models/UserInfoModel.ts';
import { buildRequest, withSession } from './utils/callRequest.ts';
import { sendAhead } from './utils/httpTransport.ts';
import { PrefKeys } from './utils/PrefKeys.ts';

/** The screen a start lands on, as far as the early script can tell and needs to. */
export type LaunchScreen = 'board' | 'signIn';

/** The files of each launch screen, as the build names them on the script's element. */
export type LaunchFiles = Record<LaunchScreen, readonly string[]>;

/**
 * Where the start goes, read as the launch screen reads it (pages/startRouting.ts): nothing
 * before the agreement; sign-in without a token or rider record; the board for a rider whose
 * papers are approved. A rider under review gets nothing ahead.
 */
export function launchScreen(values: Record<string, PrefValue>): LaunchScreen | undefined {
  if (values[PrefKeys.privacyPolicyAccepted] !== true) return undefined;
  const token = values[PrefKeys.registerToken];
  const record = values[PrefKeys.userInfo];
  if (typeof token !== 'string' || token === '' || typeof record !== 'string' || record === '') {
    return 'signIn';
  }
  return isApproved(storedRider(record)) ? 'board' : undefined;
}

/**
 * The stored rider record's text as far as routing reads it. A text that is no record routes
 * nowhere here; the app's own reader then decides.
 */
function storedRider(text: string): UserInfoModel | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as UserInfoModel) : undefined;
  } catch {
    return undefined;
  }
}

/** How the browser is told to fetch a file ahead, by its kind. */
function preloadLink(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.href = href;
  if (href.endsWith('.js')) {
    link.rel = 'modulepreload';
    // As the app's own script and its loader ask for code, so the copy fetched is the one used.
    link.crossOrigin = '';
  } else if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
    link.crossOrigin = '';
  } else {
    link.rel = 'preload';
    link.as = 'image';
    if (href.endsWith('.svg')) link.type = 'image/svg+xml';
  }
  return link;
}

/**
 * Starts what the start's screen needs first: its files, and for the board its first requests
 * in the stored session at the stored position (none stored: the counts alone).
 */
export function launchAhead(
  doc: Document,
  values: Record<string, PrefValue>,
  files: LaunchFiles,
  fetchImpl?: typeof fetch,
): void {
  const screen = launchScreen(values);
  if (screen === undefined) return;
  for (const href of files[screen]) doc.head.append(preloadLink(doc, href));
  if (screen !== 'board') return;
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
