// The plain preference values of the web build in localStorage, one key each under a prefix, as
// JSON. On their own, apart from the store and its secure part, for the page's early script
// (launchAhead.ts), which reads them before the app's code has arrived.

import type { PlainBackend, PrefValue } from './preferenceStore.ts';

export const PREFIX = 'orvik.pref.';

/** Every plain value stored, by key. */
export function readPlainValues(): Record<string, PrefValue> {
  const values: Record<string, PrefValue> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (name?.startsWith(PREFIX) !== true) continue;
    const value = decode(localStorage.getItem(name));
    if (value !== undefined) values[name.slice(PREFIX.length)] = value;
  }
  return values;
}

export const localStorageBackend: PlainBackend = {
  readAll: readPlainValues,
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

export function decode(raw: string | null): PrefValue | undefined {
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
