/*
 * Checks what remains after a sign-out that keeps the remembered phone and password. Each test
 * opens a real preference store over in-memory plain and secure storage, clears it, then looks at
 * both the storage beneath and the values the store answers.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlainBackend, memorySecureStore } from '../testing/memoryPrefs.ts';
import { PreferenceStore, SECURE_PREF_KEYS } from '../device/preferenceStore.ts';
import { PrefKeys } from './PrefKeys.ts';
import { clearKeepingSignInInputs } from './storeClearing.ts';

/**
 * Session values, settings and a location, none of which may survive the clearing. The values
 * differ from what an emptied store answers, so a leftover would show.
 */
const SIGNED_IN = {
  [PrefKeys.registerToken]: 'access',
  [PrefKeys.refreshToken]: 'refresh',
  [PrefKeys.userInfo]: '{"id":"1"}',
  [PrefKeys.voiceIsOpen]: false,
  [PrefKeys.privacyPolicyAccepted]: true,
  [PrefKeys.isDeniedLocation]: true,
  [PrefKeys.locationLat]: 30.27,
  [PrefKeys.locationLng]: 120.15,
  [PrefKeys.iswechatClickSuccess]: true,
};

async function openStore(
  plain: Record<string, string | number | boolean>,
  secure: Record<string, string>,
) {
  const plainBackend = memoryPlainBackend(plain);
  const secureStore = memorySecureStore(secure);
  const store = new PreferenceStore(plainBackend, secureStore, SECURE_PREF_KEYS);
  // Opening does not promise that the secure values are loaded; the last test relies on that.
  await store.open();
  return { store, plainBackend, secureStore };
}

describe('clearKeepingSignInInputs', () => {
  it('leaves exactly the remembered phone and password, the password in the secure storage', async () => {
    const { store, plainBackend, secureStore } = await openStore(
      { ...SIGNED_IN, [PrefKeys.lastLoginPhone]: '13800138000' },
      { [PrefKeys.lastLoginPwd]: 'orvik123' },
    );
    await clearKeepingSignInInputs(store);
    // Waits for the store's writes to finish before the storage beneath is inspected.
    await store.settled();

    // Comparing the whole content makes any leftover key fail, and also shows that the password
    // did not end up in the plain storage.
    expect(Object.fromEntries(plainBackend.persisted)).toEqual({
      [PrefKeys.lastLoginPhone]: '13800138000',
    });
    expect(Object.fromEntries(secureStore.values)).toEqual({ [PrefKeys.lastLoginPwd]: 'orvik123' });
    expect(store.getString(PrefKeys.registerToken)).toBe('');
    // The stored value was false, so getting the fallback true proves that the key is gone.
    expect(store.getBool(PrefKeys.voiceIsOpen, true)).toBe(true);
    expect(store.getBool(PrefKeys.privacyPolicyAccepted)).toBe(false);
    expect(store.getNumber(PrefKeys.locationLat)).toBe(0);
    expect(store.getString(PrefKeys.lastLoginPwd)).toBe('orvik123');
  });

  it('writes empty values back when nothing was remembered', async () => {
    const { store, plainBackend, secureStore } = await openStore(SIGNED_IN, {});
    await clearKeepingSignInInputs(store);
    await store.settled();
    expect(Object.fromEntries(plainBackend.persisted)).toEqual({ [PrefKeys.lastLoginPhone]: '' });
    // Accepts either an absent entry or an empty text in the secure storage.
    expect(secureStore.values.get(PrefKeys.lastLoginPwd) ?? '').toBe('');
    expect(store.getString(PrefKeys.lastLoginPhone)).toBe('');
  });

  // If the password were read before the secure storage had loaded, an empty text could be picked
  // up and then written back over the remembered password.
  it('keeps the password when signing out right after start-up, before the secure storage was read', async () => {
    const { store } = await openStore(
      { [PrefKeys.lastLoginPhone]: '13800138000' },
      { [PrefKeys.lastLoginPwd]: 'orvik123' },
    );
    // No wait for the secure values: the sign-out itself has to.
    await clearKeepingSignInInputs(store);
    await store.reload();
    expect(store.getString(PrefKeys.lastLoginPwd)).toBe('orvik123');
  });
});
