// The payout accounts screen's rules that need no service: which form the WeChat tab shows, the
// name checks before an authorisation, and what saving does on each tab.

/** bound: the server reports an account; authorized: WeChat gave an open id during this visit. */
export type WechatTabForm = 'bound' | 'authorized' | 'unbound';

export function wechatTabForm(bound: boolean, authorized: boolean): WechatTabForm {
  if (bound) return 'bound';
  return authorized ? 'authorized' : 'unbound';
}

/** The unbound form's name input takes at most this many characters. */
export const WECHAT_NAME_MAX_LENGTH = 15;

export const NAME_EMPTY_TOAST = '请输入真实姓名';

/** Why "微信一键授权" may not start with this name; undefined when it may. */
export function authorizeNameRefusal(name: string): string | undefined {
  if (name.length === 0) return NAME_EMPTY_TOAST;
  // Length in UTF-16 code units, as the input counts them: one character is no legal name.
  if (name.length === 1) return '请输入正确的真实姓名';
  return undefined;
}

export const PayoutTab = { Alipay: 0, Wechat: 1 } as const;

export interface AccountInputs {
  alipayName: string;
  alipayAccount: string;
  wechatName: string;
  authorized: boolean;
}

export type SaveDecision = { toast: string } | { save: 'alipay' | 'wechat' };

/** What saving on the tab does: a toast that stops it, or which account to save. */
export function saveDecision(tab: number, inputs: AccountInputs): SaveDecision {
  if (tab === PayoutTab.Alipay) {
    return inputs.alipayAccount === '' || inputs.alipayName === ''
      ? { toast: '请完善支付宝账户信息' }
      : { save: 'alipay' };
  }
  if (inputs.wechatName === '') return { toast: NAME_EMPTY_TOAST };
  if (!inputs.authorized) return { toast: '请先点击微信授权' };
  return { save: 'wechat' };
}
