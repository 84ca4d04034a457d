// The process-wide preference store of the web build: plain values in localStorage, the secure
// keys in the secure credential storage. Every open tab of the app shares them, so a tab's copy
// follows what the others write (`storage` events).

import { PreferenceStore, SECURE_PREF_KEYS } from './preferenceStore.ts';
import { decode, localStorageBackend, PREFIX } from './plainPrefs.ts';
import type { SecureStore } from './secureStore.ts';

export {
  PreferenceStore,
  SECURE_PREF_KEYS,
  type PlainBackend,
  type PrefValue,
} from './preferenceStore.ts';
export { localStorageBackend } from './plainPrefs.ts';

/**
 * The encrypted storage, its code loaded on first use: the store reads the secure values after
 * the plain ones, so the first screen never waits for them, nor for this code.
 */
const secureStore = () => import('./secureStore.ts').then((loaded) => loaded.webSecureStore);
const webSecureStore: SecureStore = {
  read: async (key) => (await secureStore()).read(key),
  write: async (key, value) => {
    await (await secureStore()).write(key, value);
  },
  clear: async () => {
    await (await secureStore()).clear();
  },
};

/** The process-wide store of the web build. */
export const prefs = new PreferenceStore(localStorageBackend, webSecureStore, SECURE_PREF_KEYS);

// Another tab's write reaches this one as a `storage` event; a null key means it cleared all.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== localStorage) return;
    if (event.key === null) prefs.reloadPlain();
    else if (event.key.startsWith(PREFIX)) {
      prefs.takeExternalChange(event.key.slice(PREFIX.length), decode(event.newValue));
    }
  });
}
