// The REST contract's service paths, shared by the rider client and the local platform, so a
// renamed path fails the type check on both sides. A path is what follows the `api/` prefix; the
// client adds its base address in front, the platform mounts it under `/api/`.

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
    forgetPasswordCode: 'maelo-rider/app/rider/getForgetPSWCode',
  },
  account: {
    modifyInfo: 'maelo-rider/app/rider/modifyInfo',
    voiceSettings: 'maelo-rider/app/rider/voiceSettings',
    modifyPassword: 'maelo-rider/app/rider/modify-password',
    logOff: 'maelo-rider/app/rider/logOff',
  },
  orders: {
    grabPool: 'maelo-order/app/order/takeout/listGrabPoolOrders',
    riderOrders: 'maelo-order/app/order/takeout/riderOrderList',
    statusCounts: 'maelo-order/app/order/takeout/getRiderOrderStatusCount',
    detail: 'maelo-order/app/order/takeout/riderOrderDetail',
    grab: 'maelo-order/app/order/takeout/riderGrabOrder',
    arrivedStore: 'maelo-order/app/order/takeout/riderArrivedStore',
    pickedMeal: 'maelo-order/app/order/takeout/riderPickedMeal',
    deliveryArrived: 'maelo-order/app/order/takeout/riderDeliveryArrived',
    reportTypes: 'maelo-order/app/ordererReportsType/list',
    reportSave: 'maelo-order/app/orderReports/save',
  },
  transfers: {
    pendingRequests: 'maelo-order/app/delivery/transfer/transfer-ack-list',
    page: 'maelo-order/app/delivery/transfer/page',
    apply: 'maelo-order/app/delivery/transfer/apply',
    accept: 'maelo-order/app/delivery/transfer/accept',
    reject: 'maelo-order/app/delivery/transfer/reject',
  },
} as const;

/** The address the platform serves a contract path at. */
export function serverRoute<P extends string>(path: P): `/api/${P}` {
  return `/api/${path}`;
}
