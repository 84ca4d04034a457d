// The app's service worker. It keeps a copy of the app's shell (the page, the scripts and styles
// of the screens of a rider's day, their images and the voice prompts of this build, listed by
// the build) so that the app starts without a network, and it shows the duty notification where
// a page may not (Android's Chrome). The build's other files (the other screens' code, the
// agreement's pictures) are kept the first time the app uses one, so that a first visit does not
// download screens the rider may never open. Everything else, the platform's services, uploads
// and operator pages above all, goes to the network untouched: nothing else is ever cached.
//
// A new build installs beside the running one and waits: with no skipWaiting it takes over only
// once every window of the app is closed, that is at the next start, never under a rider's hands.

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import {
  NOTIFICATION_CLICK,
  type NotificationClickMessage,
} from '../src/device/appWorkerMessages.ts';

declare const self: ServiceWorkerGlobalScope;

const shell = self.__WB_MANIFEST;
precacheAndRoute(shell);
cleanupOutdatedCaches();

// The build's files kept on first use, in a cache of this build's own: its name changes with the
// shell's list, and a new build's worker removes the old one's once it takes over.
const KEPT_PREFIX = 'orvik-kept-';
const keptCache = `${KEPT_PREFIX}${buildTag(shell)}`;

/** A short tag of the shell's list: each entry's address and revision. */
function buildTag(entries: typeof shell): string {
  let hash = 0;
  for (const entry of entries) {
    const text = typeof entry === 'string' ? entry : `${entry.url}#${entry.revision ?? ''}`;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return (hash >>> 0).toString(36);
}

/** A file of the build outside the shell: code, styles, pictures and sounds, not the console. */
function isBuildFile(url: URL): boolean {
  return (
    url.origin === self.location.origin &&
    /^\/(assets|audios)\//.test(url.pathname) &&
    !url.pathname.startsWith('/assets/console-')
  );
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || !isBuildFile(url)) return;
  // The shell's own files are answered by the precache above.
  if (getCacheKeyForURL(url.href) !== undefined) return;
  event.respondWith(
    caches.open(keptCache).then(async (cache) => {
      const kept = await cache.match(event.request);
      if (kept !== undefined) return kept;
      const response = await fetch(event.request);
      if (response.ok && response.type === 'basic')
        await cache.put(event.request, response.clone());
      return response;
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(KEPT_PREFIX) && name !== keptCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
// The first install takes the window that installed it, so that window already works offline. A
// later build activates only when no window is left, so there is nothing for it to take over.
clientsClaim();

// A tap on the duty notification brings the app to the front and tells it about the tap.
self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const app = windows[0];
      if (app === undefined) return;
      await app.focus();
      const message: NotificationClickMessage = {
        type: NOTIFICATION_CLICK,
        tag: event.notification.tag,
      };
      app.postMessage(message);
    }),
  );
});
