// An in-memory preference store with the web store's contract, for tests.

import {
  PreferenceStore,
  SECURE_PREF_KEYS,
  type PlainBackend,
  type PrefValue,
} from '../device/preferenceStore.ts';
import type { SecureStore } from '../device/secureStore.ts';

/**
 * `persisted` is the live map behind the backend, so a test can inspect what was written or change
 * what the next `readAll` returns.
 */
export function memoryPlainBackend(initial: Record<string, PrefValue> = {}): PlainBackend & {
  persisted: Map<string, PrefValue>;
} {
  const persisted = new Map<string, PrefValue>(Object.entries(initial));
  return {
    persisted,
    // A new object each time; changing it does not touch the map.
    readAll: () => Object.fromEntries(persisted),
    write: (key, value) => {
      persisted.set(key, value);
    },
    clear: () => {
      persisted.clear();
    },
  };
}

/**
 * Unlike the plain backend, each operation answers with a promise, and reading a missing key
 * resolves to undefined.
 */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  values: Map<string, string>;
} {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    values,
    read: (key) => Promise.resolve(values.get(key)),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve();
    },
  };
}

/**
 * Every call builds separate maps, so stores share no values. The maps are not returned; a test
 * that inspects them must create the backends itself.
 */
export function memoryPrefs(
  plain: Record<string, PrefValue> = {},
  secure: Record<string, string> = {},
): PreferenceStore {
  return new PreferenceStore(
    memoryPlainBackend(plain),
    memorySecureStore(secure),
    SECURE_PREF_KEYS,
  );
}
