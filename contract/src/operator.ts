// What the platform's operator endpoints (/__dev/…) answer: read by the operator console, written
// by the platform, so a changed field fails the type check on both sides.

/** One step of an order's delivery timeline. */
export interface DeliveryRecord {
  name: string;
  value: string;
}

export interface OrderOverview {
  orderId: string;
  deliveryId: string;
  orderRowNum: number;
  status: number;
  statusName: string;
  /** Whether the store has the meal ready by the platform clock. */
  mealReady: boolean;
  /**
   * Whether its rider may hand it over now: held in a state a transfer starts from (preparing,
   * ready for pickup, delivering) with no transfer of it waiting.
   */
  transferable: boolean;
  merchantName: string;
  receiverAddress: string;
  /** Null while the order waits in the pool. */
  riderId: string | null;
  riderName: string | null;
  orderTime: string;
  timeline: DeliveryRecord[];
}

export interface RiderOverview {
  id: string;
  name: string;
  phone: string;
  /** The identity review: null before any papers, 0 under review, 1 approved, 2 refused. */
  examineStatus: number | null;
  examineOpinion: string | null;
  /** The last reported position; null when the rider has reported none. */
  position: { latitude: number; longitude: number; reportTime: string } | null;
  /** Orders the rider holds and has not delivered yet. */
  openOrders: number;
}

export interface FaultSettings {
  latencyMs: number;
  /** Share of requests answered with an HTTP 500 envelope, 0..1. */
  errorRate: number;
  /** Share of requests answered with a body that is no JSON or no envelope, 0..1. */
  malformedRate: number;
  /** Requests whose address contains any of these always fail. */
  failPaths: string[];
}

export interface TransferSummary {
  id: string;
  orderId: string;
  transferType: number;
  status: number;
  outRiderId: string;
  receiverRiderId: string | null;
  reason: string;
  auditMessage: string;
  createTime: string;
}

export interface ClockReading {
  /** "yyyy-MM-dd HH:mm:ss" */
  now: string;
  offsetSeconds: number;
}

export interface SmsCodeRecord {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  createTime: string;
}

/** A rider whose identity papers wait for the operator's review. */
export interface PendingReview {
  riderId: string;
  phone: string;
  realName: string;
  idCard: string;
  /** 0 male, 1 female. */
  sex: number;
  age: number;
  province: string;
  city: string;
  area: string;
  town: string;
  /** The agent whose delivery area the rider registered in. */
  agentId: string;
  /** Links of the three photos: holding the card, its front, its back. */
  handIdCardImg: string;
  idCardImgFront: string;
  idCardImgBack: string;
  /** "yyyy-MM-dd HH:mm:ss"; empty for papers from before submissions were timed. */
  submitTime: string;
}

/** A withdrawal request as the operator moves it along. Money as yuan text. */
export interface WithdrawalOverview {
  id: string;
  applyNo: string;
  riderName: string;
  riderPhone: string;
  withdrawalAmount: string;
  handlingFee: string;
  applyStatus: number;
  statusName: string;
  applyTime: string;
  completeTime: string | null;
  remark: string;
}

/** A rider's wallet beside the sums of its journal; `agrees` is the ledger's invariant. */
export interface WalletOverview {
  riderId: string;
  riderName: string;
  phone: string;
  available: string;
  frozen: string;
  total: string;
  journalAvailable: string;
  journalFrozen: string;
  journalTotal: string;
  agrees: boolean;
}

/** A rider's completed deliveries over one of the statistics screen's periods. */
export interface PeriodDeliveries {
  label: string;
  /** "yyyy-MM-dd", both days included. */
  start: string;
  end: string;
  count: number;
  incomeCents: number;
}

export interface AccountOverview {
  id: string;
  name: string;
  /** Empty once the account is closed. */
  phone: string;
  closeTime: string | null;
  /** The alert switches the rider reported; null before any report. */
  voice: { appVoiceReminder: boolean; newsShock: boolean } | null;
  deliveries: PeriodDeliveries[];
}
