// Leaving the session: the rider's own sign-out, and the forced one with the session-expired
// dialog, shown once however many calls failed at once.

import { nav } from '../base/navigator.ts';
import { S } from '../i18n/S.ts';
import { prefs } from '../device/prefs.ts';
import { clearKeepingSignInInputs } from './storeClearing.ts';

/** Leaves only the remembered sign-in inputs on the device and starts again at sign-in. */
export async function signOut(): Promise<void> {
  await clearKeepingSignInInputs(prefs);
  void nav.replaceAll('LoginPage');
}

let dialogShowing = false;

/**
 * Shows the session-expired dialog over the current screen. Tapping outside it or pressing back
 * closes it without effect; "确定" clears the whole store and starts again at the sign-in screen.
 */
export function logTokenOut(): void {
  if (dialogShowing) return;
  dialogShowing = true;
  void nav
    .showAlert({
      title: S.current.tips,
      content: S.current.token_exption,
      confirmText: S.current.confirm,
      dismissOnMaskTap: true,
      dismissOnBack: true,
    })
    .then((choice) => {
      dialogShowing = false;
      if (choice !== 'confirm') return;
      prefs.clear();
      // The plain values reload at once; the secure storage was just emptied, so nothing waits.
      void prefs.reload();
      void nav.replaceAll('LoginPage');
    });
}
