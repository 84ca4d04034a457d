// The rider's own account: the portrait, the alert switches, the password change and closing the
// account with an SMS code.

import { ApiPaths } from '@orvik/contract/paths';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { succeeded } from './call.ts';

/** Saves the portrait: the link of a picture uploaded before, under the loading overlay. */
export function saveAvatar(avatar: string): Promise<boolean> {
  return succeeded((onSuccess) =>
    HttpUtil.doPost(ApiPaths.account.modifyInfo, onSuccess, {
      params: { avatar },
      showLoading: true,
    }),
  );
}

export interface VoiceSettings {
  isAppVoiceReminde: boolean;
  newsShock: boolean;
}

/** Reports the voice reminder and vibration switches, under the loading overlay. */
export function saveVoiceSettings(settings: VoiceSettings): Promise<boolean> {
  return succeeded((onSuccess) =>
    HttpUtil.doPost(ApiPaths.account.voiceSettings, onSuccess, {
      params: { isAppVoiceReminde: settings.isAppVoiceReminde, newsShock: settings.newsShock },
      showLoading: true,
    }),
  );
}

/** Changes the password; both fields are MD5 digests. */
export function changePassword(form: { originPassword: string; newPassword: string }) {
  return succeeded((onSuccess) =>
    HttpUtil.doPostForm(ApiPaths.account.modifyPassword, onSuccess, {
      params: { originPassword: form.originPassword, newPassword: form.newPassword },
      showLoading: true,
    }),
  );
}

export interface AccountClosing {
  /** As typed in the sheet. */
  smsCode: string;
  /** The id of the latest code requested for the deletion; null before any. */
  smsId: string | null;
  phone: string;
  /** The balance the rider agreed to give up, as the platform named it; only once asked. */
  forfeitAmount?: string;
}

/**
 * Whether the account was closed; when not, the balance the platform would take as given up once
 * the rider agrees (a balance too small to pay a withdrawal's fee), if that was the refusal.
 */
export type ClosingAnswer = { closed: true } | { closed: false; forfeitAmount?: string };

function forfeitAmountOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('forfeitAmount' in data)) return undefined;
  return typeof data.forfeitAmount === 'string' ? data.forfeitAmount : undefined;
}

/** Closes the account with the code sent to its phone; no overlay, as the sheet stays open. */
export async function closeAccount({
  smsCode,
  smsId,
  phone,
  forfeitAmount,
}: AccountClosing): Promise<ClosingAnswer> {
  let refusedOver: string | undefined;
  const closed = await succeeded((onSuccess) =>
    HttpUtil.doGet(ApiPaths.account.logOff, onSuccess, {
      queryParameters: {
        smsCode,
        'Sms-Id': smsId,
        phone,
        ...(forfeitAmount === undefined ? {} : { forfeitAmount }),
      },
      // The screen asks about that balance in a dialog of its own.
      showsRefusal: (resp) => forfeitAmountOf(resp.data) !== undefined,
      onFail: (resp) => {
        refusedOver = forfeitAmountOf(resp?.data);
      },
    }),
  );
  return closed ? { closed } : { closed, forfeitAmount: refusedOver };
}
