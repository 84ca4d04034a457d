// The process-wide preference store of the web build: plain values in localStorage, the secure
// keys in the secure credential storage. Every open tab of the app shares them, so a tab's copy
// follows what the others write (`storage` events).

import {
  PreferenceStore,
  SECURE_PREF_KEYS,
  type PlainBackend,
  type PrefValue,
} from './preferenceStore.ts';
import { webSecureStore } from './secureStore.ts';

export {
  PreferenceStore,
  SECURE_PREF_KEYS,
  type PlainBackend,
  type PrefValue,
} from './preferenceStore.ts';

const PREFIX = 'orvik.pref.';

export const localStorageBackend: PlainBackend = {
  readAll() {
    const values: Record<string, PrefValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(PREFIX) !== true) continue;
      const value = decode(localStorage.getItem(name));
      if (value !== undefined) values[name.slice(PREFIX.length)] = value;
    }
    return values;
  },
  write(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  clear() {
    const names: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(PREFIX) === true) names.push(name);
    }
    for (const name of names) localStorage.removeItem(name);
  },
};

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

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
