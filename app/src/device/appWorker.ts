// The app's service worker, seen from the page: registering it, and hearing what it posts. The
// worker itself (app/sw/sw.ts, built to /sw.js) keeps the app's shell for starts without a
// network and shows the duty notification where pages may not.

/** Served from the site's root, so its scope is the whole app. */
const WORKER_URL = '/sw.js';
const SCOPE = '/';

let registered: Promise<ServiceWorkerRegistration> | undefined;

export const appWorker = {
  /** Whether the browser runs service workers here (not on plain http away from this machine). */
  get supported(): boolean {
    return 'serviceWorker' in navigator;
  },

  /**
   * Registers the worker, once per page; resolves with the registration once a worker is active.
   * The browser fetches the worker script past its HTTP cache, so a new build is found at the
   * next start; it then waits until the app's windows are closed (see sw.ts).
   */
  register(): Promise<ServiceWorkerRegistration> {
    if (registered === undefined) {
      const attempt = navigator.serviceWorker
        .register(WORKER_URL, { scope: SCOPE, updateViaCache: 'none' })
        .then(() => navigator.serviceWorker.ready);
      // A refusal may be temporary (storage full): the next call tries again.
      attempt.catch(() => {
        if (registered === attempt) registered = undefined;
      });
      registered = attempt;
    }
    return registered;
  },

  /** The registration where the worker is registered already; registers nothing. */
  existing(): Promise<ServiceWorkerRegistration | undefined> {
    return navigator.serviceWorker.getRegistration(SCOPE);
  },

  /** Calls `listener` with the data of every message the worker posts to this page. */
  onMessage(listener: (data: unknown) => void): void {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      listener(event.data);
    });
  },
};
