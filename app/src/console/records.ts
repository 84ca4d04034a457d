// The state the console reads from the operator endpoints, and the codes it tells apart.

// The answer shapes of the operator endpoints, shared with the platform through the contract.
import type {
  ClockReading,
  FaultSettings,
  OrderOverview as DevOrder,
  RiderOverview as DevRider,
  PendingReview as DevReview,
  SmsCodeRecord as SmsCode,
  TransferSummary as DevTransfer,
  WalletOverview as DevWallet,
  WithdrawalOverview as DevWithdrawal,
} from '@orvik/contract/operator';
import { resource } from './kit/liveData.ts';

export type {
  ClockReading,
  DevOrder,
  DevReview,
  DevRider,
  DevTransfer,
  DevWallet,
  DevWithdrawal,
  FaultSettings,
  SmsCode,
};

export const ORDERS = resource<DevOrder[]>('/__dev/orders');
export const RIDERS = resource<DevRider[]>('/__dev/riders');
export const TRANSFERS = resource<DevTransfer[]>('/__dev/transfers');
export const SMS_CODES = resource<SmsCode[]>('/__dev/sms/recent');
export const REVIEWS = resource<DevReview[]>('/__dev/reviews');
export const FAULTS = resource<FaultSettings>('/__dev/faults');
export const CLOCK = resource<ClockReading>('/__dev/clock');
export const WITHDRAWALS = resource<DevWithdrawal[]>('/__dev/withdrawals');
export const WALLETS = resource<DevWallet[]>('/__dev/wallets');

// The codes are the rider app's own.
export { OrderStatus } from '../models/OrderStatus.ts';
export { TransferStatus, TransferType } from '../models/OrderTransferModel.ts';
export { WithdrawStatus } from '../models/WithdrawHistoryModel.ts';
