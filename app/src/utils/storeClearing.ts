// How the store is emptied when the rider leaves: the settings sign-out keeps the two remembered
// sign-in values, so the sign-in screen shows them again; an account deletion keeps nothing.

import type { PreferenceStore } from '../device/preferenceStore.ts';
import { PrefKeys } from './PrefKeys.ts';

/**
 * Clears every key, then writes the remembered phone and password back ("" where none was
 * remembered). The password lives in the secure storage, which is read in the background after
 * start-up, so it is awaited first.
 */
export async function clearKeepingSignInInputs(store: PreferenceStore): Promise<void> {
  await store.whenSecureLoaded();
  const phone = store.getString(PrefKeys.lastLoginPhone);
  const password = store.getString(PrefKeys.lastLoginPwd);
  store.clear();
  await store.reload();
  store.set(PrefKeys.lastLoginPhone, phone);
  store.set(PrefKeys.lastLoginPwd, password);
}
