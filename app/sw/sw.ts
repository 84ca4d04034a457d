// The app's service worker. It keeps a copy of the app's shell (the page, the hashed scripts and
// styles, the images and the voice prompts of this build, listed by the build) so that the app
// starts without a network, and it shows the duty notification where a page may not (Android's
// Chrome). Everything it does not hold, the platform's services, uploads and operator pages
// above all, goes to the network untouched: nothing else is ever cached.
//
// A new build installs beside the running one and waits: with no skipWaiting it takes over only
// once every window of the app is closed, that is at the next start, never under a rider's hands.

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import {
  NOTIFICATION_CLICK,
  type NotificationClickMessage,
} from '../src/device/appWorkerMessages.ts';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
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
