// The service worker behind the duty notification. Android's Chrome shows notifications only
// through a service worker, so the duty service registers this one when a page notification is
// refused. It does nothing else: without a fetch handler every request goes to the network as
// before. A tap on the notification brings the app to the front and tells it about the tap.

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const app = windows[0];
      if (app === undefined) return;
      await app.focus();
      app.postMessage({ type: 'duty-notification-click', tag: event.notification.tag });
    }),
  );
});
