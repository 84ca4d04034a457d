// The wallet's two conversations with WeChat: the authorisation that yields the open id of the
// rider's WeChat user (payout accounts), and the confirmation of a merchant transfer (withdrawal
// history). Each request listens to the responses that follow it until the first one of its kind;
// a new request of the same kind takes over from an earlier one that got no answer.

import { fetchWechatOpenId } from '../api/payoutAccounts.ts';
import { nav } from '../base/navigator.ts';
import { prefs } from '../device/prefs.ts';
import { wechat, type WechatResponse, type WechatSdk } from '../device/wechat.ts';
import type { WechatOpenIdModel } from '../models/PayoutAccounts.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { authOutcome, merchantOutcome } from '../utils/wechatAnswers.ts';

export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'wechat_sdk_maelo';
export const MERCHANT_TRANSFER = 'requestMerchantTransfer';
/** How long WeChat may take to take an authorisation request over. */
export const HAND_OVER_TIMEOUT_MS = 30_000;

/** The authorisation code stands for a sign-in and stays out of the log. */
const MASKED_CODE = '******';

let stopAuthListening: (() => void) | undefined;

/** The WeChat whose requests the system back action backs out of, and how to stop that. */
let backLeaves: { sdk: WechatSdk; release: () => void } | undefined;

/** Lets the back action leave what the SDK shows over the app (nothing when it shows nothing). */
function letBackLeave(sdk: WechatSdk): void {
  if (backLeaves?.sdk === sdk) return;
  backLeaves?.release();
  backLeaves = { sdk, release: nav.setBackInterceptor(() => sdk.leave()) };
}
let stopMerchantListening: (() => void) | undefined;

/** Listens for the first response of the kind; an earlier listener of the kind is let go. */
function listenOnce(
  sdk: WechatSdk,
  kind: WechatResponse['kind'],
  previous: (() => void) | undefined,
  handle: (response: WechatResponse) => void,
): () => void {
  previous?.();
  const stop = sdk.onResponse((response) => {
    if (response.kind !== kind) return;
    stop();
    handle(response);
  });
  return stop;
}

function noteFailedAuthorisation(): void {
  prefs.set(PrefKeys.iswechatClickSuccess, true);
}

export const ThirdPayUtils = {
  /** Authorises the app in WeChat and hands the open-id answer of the code to `onOpenId`. */
  reqWechatAuth(onOpenId: (answer: WechatOpenIdModel) => void, sdk: WechatSdk = wechat): void {
    letBackLeave(sdk);
    stopAuthListening = listenOnce(sdk, 'auth', stopAuthListening, (response) => {
      if (response.kind !== 'auth') return;
      LogUtils.prints(
        `微信登录返回值：ErrCode :${response.errCode}  code:${response.code === null ? 'null' : MASKED_CODE},` +
          `${response.country},${response.lang},${response.kind}  `,
      );
      const outcome = authOutcome(response.errCode, response.code);
      if ('code' in outcome) {
        void fetchWechatOpenId(outcome.code).then((answer) => {
          if (answer === undefined) noteFailedAuthorisation();
          else onOpenId(answer);
        });
        return;
      }
      if (outcome.toast !== undefined) ToastUtils.showToast(outcome.toast);
      noteFailedAuthorisation();
    });
    const timeout = setTimeout(() => {
      ToastUtils.showToast('微信授权超时');
    }, HAND_OVER_TIMEOUT_MS);
    void sdk.sendAuth({ scope: AUTH_SCOPE, state: AUTH_STATE, nonAutomatic: false }).finally(() => {
      clearTimeout(timeout);
    });
  },

  /** Has the rider accept a merchant transfer in WeChat; `onResult` hears whether it was. */
  async reqWechatMerchant(
    confirmParam: string,
    onResult: (confirmed: boolean) => void,
    sdk: WechatSdk = wechat,
  ): Promise<void> {
    if (!(await sdk.isOpenBusinessViewSupported())) {
      ToastUtils.showToast('微信版本过低');
      return;
    }
    letBackLeave(sdk);
    stopMerchantListening = listenOnce(sdk, 'businessView', stopMerchantListening, (response) => {
      if (response.kind !== 'businessView') return;
      LogUtils.prints(
        `微信商家转账返回值：ErrCode :${response.errCode}  businessType:${response.businessType}  extMsg:${String(response.extMsg)}`,
      );
      const outcome = merchantOutcome(response.extMsg);
      if (outcome.confirmed) {
        onResult(true);
        ToastUtils.showToast(outcome.toast);
      } else {
        ToastUtils.showToast(outcome.toast);
        onResult(false);
      }
    });
    // A view WeChat did not take over never answers: nothing is left listening for it.
    const handedOver = await sdk.openBusinessView({
      businessType: MERCHANT_TRANSFER,
      query: confirmParam,
    });
    if (!handedOver) {
      stopMerchantListening();
      stopMerchantListening = undefined;
    }
  },
};
