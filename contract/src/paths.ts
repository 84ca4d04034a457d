// The REST contract's service paths, shared by the rider client and the local platform, so a
// renamed path fails the type check on both sides. A path is what follows the `api/` prefix; the
// client adds its base address in front, the platform mounts it under `/api/`.

/**
 * The paths of the board's first requests, also on their own: the page's early script sends
 * those requests and carries only these, not the whole table.
 */
export const BoardPaths = {
  grabPool: 'maelo-order/app/order/takeout/listGrabPoolOrders',
  riderOrders: 'maelo-order/app/order/takeout/riderOrderList',
  statusCounts: 'maelo-order/app/order/takeout/getRiderOrderStatusCount',
} as const;

const OrderPaths = {
  ...BoardPaths,
  detail: 'maelo-order/app/order/takeout/riderOrderDetail',
  grab: 'maelo-order/app/order/takeout/riderGrabOrder',
  arrivedStore: 'maelo-order/app/order/takeout/riderArrivedStore',
  pickedMeal: 'maelo-order/app/order/takeout/riderPickedMeal',
  deliveryArrived: 'maelo-order/app/order/takeout/riderDeliveryArrived',
  reportTypes: 'maelo-order/app/ordererReportsType/list',
  reportSave: 'maelo-order/app/orderReports/save',
  reportList: 'maelo-order/app/orderReports/list',
} as const;

export const ApiPaths = {
  auth: {
    token: 'maelo-auth/oauth/token',
  },
  resource: {
    putFile: 'maelo-resource/oss/endpoint/put-file',
  },
  versions: {
    checkUpdate: 'maelo-platform/software-versions/app/checkUpdate',
  },
  rider: {
    infoByPhone: 'maelo-rider/app/rider/getInfoByPhone',
    realtimePoint: 'maelo-rider/app/rider/ack-realtime-point',
    reportPushId: 'maelo-rider/app/rider/reportPushId',
    ridersGeo: 'maelo-rider/app/rider/riders-geo',
  },
  onboarding: {
    registerCode: 'maelo-rider/app/rider/getRegisterCode',
    forgetPasswordCode: 'maelo-rider/app/rider/getForgetPSWCode',
    register: 'maelo-rider/app/rider/register',
    forgetPassword: 'maelo-rider/app/rider/forgetPSW',
    submitReview: 'maelo-rider/app/rider/submitReviewInfo',
    areaPage: 'maelo-agent/agent-site/app/page',
  },
  account: {
    modifyInfo: 'maelo-rider/app/rider/modifyInfo',
    voiceSettings: 'maelo-rider/app/rider/voiceSettings',
    modifyPassword: 'maelo-rider/app/rider/modify-password',
    logOff: 'maelo-rider/app/rider/logOff',
  },
  orders: OrderPaths,
  transfers: {
    pendingRequests: 'maelo-order/app/delivery/transfer/transfer-ack-list',
    page: 'maelo-order/app/delivery/transfer/page',
    apply: 'maelo-order/app/delivery/transfer/apply',
    accept: 'maelo-order/app/delivery/transfer/accept',
    reject: 'maelo-order/app/delivery/transfer/reject',
  },
  mine: {
    info: 'maelo-rider/app/rider/load-mine-info',
    switchTakeout: 'maelo-rider/app/rider/switch-takeout-order',
    switchRunning: 'maelo-rider/app/rider/switch-running-order',
    reviewPage: 'maelo-rider/app/rider/riderReviewPage',
  },
  wallet: {
    account: 'maelo-finance/account/info',
    journalPage: 'maelo-finance/financial-journal/page',
  },
  withdrawals: {
    settings: 'maelo-rider/app/withdraw-settings/detail',
    smsCode: 'maelo-rider/app/rider/getWithdrawalSmsCode',
    apply: 'maelo-finance/withdrawal-apply/apply',
    page: 'maelo-finance/withdrawal-apply/page',
  },
  payoutAccounts: {
    alipay: 'maelo-finance/withdrawal-account/alipay',
    wechat: 'maelo-finance/withdrawal-account/wechat',
    submitAlipay: 'maelo-finance/withdrawal-account/submit-alipay',
    submitWechat: 'maelo-finance/withdrawal-account/submit-wechat',
    smsCode: 'maelo-finance/withdrawal-account/get-modify-sms-code',
    wechatOpenId: 'maelo-finance/withdrawal-account/get-wechat-oid-app',
    select: 'maelo-finance/withdrawal-account/select',
  },
} as const;

/** The address the platform serves a contract path at. */
export function serverRoute<P extends string>(path: P): `/api/${P}` {
  // `ApiPaths` is declared `as const`, so `P` is inferred as one exact literal and the result
  // keeps it in its type: `serverRoute(ApiPaths.auth.token)` is typed, and evaluates to,
  // '/api/maelo-auth/oauth/token'. Were the paths plain strings, the type would widen to
  // `/api/${string}` and a renamed path would no longer fail the type check where a route is
  // compared. The slash after `api` is the only separator added, so contract paths must not start
  // with one: '/x' would give '/api//x'. Nothing is checked or encoded at run time, and a query
  // has to be appended by the caller.
  return `/api/${path}`;
}
