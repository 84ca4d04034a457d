// The rider's own account: the portrait, the alert switches, the password change and closing the
// account with an SMS code.

import { ApiPaths } from '@orvik/contract/paths';
import { CallStyles } from '../utils/HttpUtil.ts';
import { succeeded } from './call.ts';

/** Saves the portrait: the link of a picture uploaded before, under the loading overlay. */
export function saveAvatar(avatar: string): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.account.modifyInfo,
    params: { avatar },
    showLoading: true,
  });
}

export interface VoiceSettings {
  isAppVoiceReminde: boolean;
  newsShock: boolean;
}

/** Reports the voice reminder and vibration switches, under the loading overlay. */
export function saveVoiceSettings(settings: VoiceSettings): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.account.voiceSettings,
    params: { isAppVoiceReminde: settings.isAppVoiceReminde, newsShock: settings.newsShock },
    showLoading: true,
  });
}

/** Changes the password; both fields are MD5 digests. */
export function changePassword(form: { originPassword: string; newPassword: string }) {
  return succeeded({
    style: CallStyles.doPostForm,
    path: ApiPaths.account.modifyPassword,
    params: { originPassword: form.originPassword, newPassword: form.newPassword },
    showLoading: true,
  });
}

export interface AccountClosing {
  /** As typed in the sheet. */
  smsCode: string;
  /** The id of the latest code requested for the deletion; null before any. */
  smsId: string | null;
  phone: string;
}

/** Closes the account with the code sent to its phone; no overlay, as the sheet stays open. */
export function closeAccount({ smsCode, smsId, phone }: AccountClosing): Promise<boolean> {
  return succeeded({
    style: CallStyles.doGet,
    path: ApiPaths.account.logOff,
    params: { smsCode, 'Sms-Id': smsId, phone },
  });
}
