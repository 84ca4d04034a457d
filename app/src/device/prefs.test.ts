/*
 * Exercises PreferenceStore over in-memory backends, and then the shared prefs instance over
 * localStorage. Cases that need the secure value await ready first; others check what can be read
 * before that point. The cross-tab cases change localStorage directly and dispatch the storage
 * event by hand, after settling this tab's own pending writes.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlainBackend, memorySecureStore } from '../testing/memoryPrefs.ts';
import { PreferenceStore, SECURE_PREF_KEYS, localStorageBackend, prefs } from './prefs.ts';

/** Opens a store and waits until the secure values are in as well. */
function openStore(plain = memoryPlainBackend(), secure = memorySecureStore()) {
  const store = new PreferenceStore(plain, secure, SECURE_PREF_KEYS);
  // open() has already run when this returns, so the store accepts writes and plain reads; ready
  // adds the wait for the secure values, which open() itself does not wait for.
  return { store, plain, secure, ready: store.open().then(() => store.whenSecureLoaded()) };
}

describe('preference store', () => {
  it('reads the type defaults on a fresh installation', async () => {
    const { store, ready } = openStore();
    await ready;
    expect(store.getString('register_token')).toBe('');
    expect(store.getBool('voiceIsOpen', true)).toBe(true);
    expect(store.getBool('privacy_policy_accepted')).toBe(false);
    expect(store.getNumber('location_lat')).toBe(0);
  });

  it('answers a read right after a write before the value is persisted', async () => {
    const { store, plain, ready } = openStore();
    await ready;
    store.set('location_lat', 30.27);
    expect(store.getNumber('location_lat')).toBe(30.27);
    expect(plain.persisted.has('location_lat')).toBe(false);
    // set() queued its flush as a microtask, which runs before this await continues; up to here
    // the backend was untouched.
    await Promise.resolve();
    expect(plain.persisted.get('location_lat')).toBe(30.27);
  });

  it('does not confuse types: a text is not a boolean', async () => {
    // The text 'false' fails the boolean check, so the fallback true comes back; the boolean under
    // n likewise reads as the number default 0.
    const { store, ready } = openStore(memoryPlainBackend({ voiceIsOpen: 'false', n: true }));
    await ready;
    expect(store.getBool('voiceIsOpen', true)).toBe(true);
    expect(store.getNumber('n')).toBe(0);
  });

  it('answers plain reads as soon as it opens, before the secure storage has been read', async () => {
    let release: () => void = () => undefined;
    const secure = memorySecureStore({ lastLoginPwd: 'p' });
    const slow = {
      ...secure,
      read: async (key: string) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return secure.read(key);
      },
    };
    const store = new PreferenceStore(
      memoryPlainBackend({ lastLoginPhone: '138' }),
      slow,
      SECURE_PREF_KEYS,
    );
    // Besides opening, this await lets the queued secure read start and assign release; calling
    // release() earlier would hit the no-op, and whenSecureLoaded() would never resolve.
    await store.open();
    expect(store.getString('lastLoginPhone')).toBe('138');
    expect(store.getString('lastLoginPwd')).toBe('');
    release();
    await store.whenSecureLoaded();
    expect(store.getString('lastLoginPwd')).toBe('p');
  });

  it('loses writes made before it is open', () => {
    const store = new PreferenceStore(memoryPlainBackend(), memorySecureStore(), SECURE_PREF_KEYS);
    store.set('register_token', 'x');
    expect(store.getString('register_token')).toBe('');
  });

  it('keeps the remembered password only in the secure storage', async () => {
    const { store, plain, secure, ready } = openStore();
    await ready;
    store.set('lastLoginPwd', 'pa ss');
    await store.settled();
    expect(plain.persisted.has('lastLoginPwd')).toBe(false);
    expect(secure.values.get('lastLoginPwd')).toBe('pa ss');
    // A second store over the same two backends plays the next start: its password can only come
    // from the secure one.
    const again = openStore(plain, secure);
    await again.ready;
    expect(again.store.getString('lastLoginPwd')).toBe('pa ss');
  });

  it('clear removes every key, the secure one included, and reload reads what persisted', async () => {
    const { store, plain, secure, ready } = openStore(
      memoryPlainBackend({ register_token: 't', privacy_policy_accepted: true }),
      memorySecureStore({ lastLoginPwd: 'p' }),
    );
    await ready;
    expect(store.getString('lastLoginPwd')).toBe('p');
    store.clear();
    // The reload's secure read queues behind the secure clear, so it finds an empty storage rather
    // than the old password.
    await store.reload();
    expect(store.getString('register_token')).toBe('');
    expect(store.getBool('privacy_policy_accepted')).toBe(false);
    expect(store.getString('lastLoginPwd')).toBe('');
    expect(plain.persisted.size).toBe(0);
    expect(secure.values.size).toBe(0);
  });

  it('a write-back right after clear and reload survives the slower secure reload', async () => {
    const { store, secure, ready } = openStore(
      memoryPlainBackend({ lastLoginPhone: '13800138000' }),
      memorySecureStore({ lastLoginPwd: 'p' }),
    );
    await ready;
    const phone = store.getString('lastLoginPhone');
    const pwd = store.getString('lastLoginPwd');
    store.clear();
    // Left unawaited so that the writes below overtake it: the plain values are re-read within
    // this call, while the secure read is still queued. clear() raised secureVersion from 0 to 1
    // and the reload notes 1; the password write raises it to 2, so the finished reload sees the
    // mismatch and leaves the copy alone. Without that check it would delete the password, having
    // read the storage between the clear and the write.
    const reloading = store.reload();
    store.set('lastLoginPhone', phone);
    store.set('lastLoginPwd', pwd);
    await reloading;
    await store.settled();
    expect(store.getString('lastLoginPhone')).toBe('13800138000');
    expect(store.getString('lastLoginPwd')).toBe('p');
    expect(secure.values.get('lastLoginPwd')).toBe('p');
  });

  it('persists through localStorage under its own prefix and ignores foreign keys', () => {
    localStorage.clear();
    localStorage.setItem('other', '1');
    localStorageBackend.write('voiceIsOpen', false);
    // Carries the prefix but does not parse as JSON, so readAll() skips it instead of throwing.
    localStorage.setItem('orvik.pref.broken', '{not json');
    expect(localStorageBackend.readAll()).toEqual({ voiceIsOpen: false });
    localStorageBackend.clear();
    expect(localStorage.getItem('other')).toBe('1');
    expect(localStorage.getItem('orvik.pref.voiceIsOpen')).toBeNull();
  });

  it('takes in what another tab wrote or removed, but never the secure keys through it', async () => {
    const { store, ready } = openStore(
      memoryPlainBackend({ register_token: 'mine' }),
      memorySecureStore({ lastLoginPwd: 'p' }),
    );
    await ready;
    store.takeExternalChange('register_token', 'theirs');
    store.takeExternalChange('location_lat', 30.27);
    store.takeExternalChange('lastLoginPwd', 'planted');
    expect(store.getString('register_token')).toBe('theirs');
    expect(store.getNumber('location_lat')).toBe(30.27);
    expect(store.getString('lastLoginPwd')).toBe('p');
    store.takeExternalChange('register_token', undefined);
    expect(store.getString('register_token')).toBe('');
  });

  it('re-reads the plain values as other tabs left them and keeps the secure ones', async () => {
    const plain = memoryPlainBackend({ register_token: 'old' });
    const { store, ready } = openStore(plain, memorySecureStore({ lastLoginPwd: 'p' }));
    await ready;
    store.set('voiceIsOpen', false);
    plain.persisted.set('register_token', 'new');
    // The write of voiceIsOpen is still pending; reloadPlain() flushes it before replacing the
    // copy with the backend's contents, otherwise the false would vanish from memory.
    store.reloadPlain();
    expect(store.getString('register_token')).toBe('new');
    expect(store.getBool('voiceIsOpen', true)).toBe(false);
    expect(store.getString('lastLoginPwd')).toBe('p');
  });
});

describe('the web store across tabs', () => {
  /** What the browser does in every other tab when one tab writes to localStorage. */
  function otherTabWrites(key: string, value: string | null) {
    const oldValue = localStorage.getItem(key);
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    // A browser fires no storage event in the window that made the change, so it is dispatched by
    // hand; the listener in prefs.ts ignores events whose storageArea is not localStorage.
    window.dispatchEvent(
      new StorageEvent('storage', { key, oldValue, newValue: value, storageArea: localStorage }),
    );
  }

  it('follows the values another tab writes and removes', async () => {
    localStorage.clear();
    await prefs.open();
    prefs.set('register_token', 'tab1-access');
    await prefs.settled();
    otherTabWrites('orvik.pref.register_token', JSON.stringify('tab2-access'));
    otherTabWrites('orvik.pref.refresh_token', JSON.stringify('tab2-refresh'));
    otherTabWrites('unrelated', 'x');
    expect(prefs.getString('register_token')).toBe('tab2-access');
    expect(prefs.getString('refresh_token')).toBe('tab2-refresh');
    // A null newValue decodes to undefined, which deletes the key from the copy.
    otherTabWrites('orvik.pref.register_token', null);
    expect(prefs.getString('register_token')).toBe('');
  });

  it('reads everything again when another tab cleared the storage', async () => {
    await prefs.open();
    prefs.set('privacy_policy_accepted', true);
    // The flush must come before the storage is emptied: a write still pending would be flushed by
    // reloadPlain() after the clear and read back as true.
    await prefs.settled();
    localStorage.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    expect(prefs.getBool('privacy_policy_accepted')).toBe(false);
  });
});
