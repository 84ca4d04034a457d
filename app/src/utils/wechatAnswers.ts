// What the wallet makes of WeChat's answers: an authorisation's error code and a merchant
// transfer confirmation's message. The codes are WeChat's own.

export const WechatErrCode = { Ok: 0, UserCancel: -2, AuthDenied: -4 } as const;

/** A code to turn into an open id, or the toast to show (none for unlisted codes). */
export type AuthOutcome = { code: string } | { toast?: string };

export function authOutcome(errCode: number, code: string | null | undefined): AuthOutcome {
  if (errCode === WechatErrCode.Ok) return { code: code ?? '' };
  if (errCode === WechatErrCode.AuthDenied) return { toast: '用户拒绝授权' };
  if (errCode === WechatErrCode.UserCancel) return { toast: '用户取消授权' };
  return {};
}

export interface MerchantOutcome {
  confirmed: boolean;
  toast: string;
}

/** Confirmed when the message mentions success anywhere; a missing message reads as "null". */
export function merchantOutcome(extMsg: string | null | undefined): MerchantOutcome {
  const text = extMsg ?? 'null';
  return text.includes('success')
    ? { confirmed: true, toast: '确认成功' }
    : { confirmed: false, toast: `确认失败: ${text}` };
}
