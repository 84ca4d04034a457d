// The sign-in screen's remembered inputs and the sign-in: checks, the password grant with the MD5 of the
// trimmed password, the remembered inputs, the rider record and the routing by review state.

import { signInWithPassword } from '../../api/auth.ts';
import { fetchRiderInfo } from '../../api/rider.ts';
import { nav } from '../../base/navigator.ts';
import { isApproved } from '../../models/reviewStates.ts';
import { prefs } from '../../device/prefs.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';

export const LoginVM = {
  /** What the last successful sign-in remembered, to fill the inputs with. */
  rememberedPhone(): string {
    return prefs.getString(PrefKeys.lastLoginPhone);
  },

  /** The remembered password, once the secure storage has been read. */
  async rememberedPassword(): Promise<string> {
    await prefs.whenSecureLoaded();
    return prefs.getString(PrefKeys.lastLoginPwd);
  },

  /** The sign-in action, given the two inputs' texts as typed. */
  signIn(typedPhone: string, typedPassword: string): void {
    const phone = typedPhone.trim();
    if (phone === '' || phone.length < 11) {
      ToastUtils.showToast('请输入正确的手机号');
      return;
    }
    const password = typedPassword.trim();
    if (password === '') {
      ToastUtils.showToast('请输入正确的密码');
      return;
    }
    void signInWithPassword(typedPhone, TextUtils.generateMd5(password)).then((tokens) => {
      if (!tokens) return;
      CacheUtils.setRegisteredToken(tokens.access_token, tokens.refresh_token);
      prefs.set(PrefKeys.lastLoginPhone, typedPhone);
      prefs.set(PrefKeys.lastLoginPwd, typedPassword);
      void fetchRiderInfo().then((user) => {
        if (!user) return;
        CacheUtils.setUserInfo(user);
        if (isApproved(user)) {
          void nav.replaceAll('MainPage');
        } else {
          void nav.replaceAll('AuthentifyUploadPage');
        }
      });
    });
  },
};
