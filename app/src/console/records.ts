// The state the console reads from the operator endpoints, and the codes it tells apart.

// The answer shapes of the operator endpoints, shared with the platform through the contract.
import type {
  ClockReading,
  FaultSettings,
  OrderOverview as DevOrder,
  RiderOverview as DevRider,
  SmsCodeRecord as SmsCode,
  TransferSummary as DevTransfer,
  AccountOverview as DevAccount,
} from '@orvik/contract/operator';
import { resource } from './kit/liveData.ts';

export type { ClockReading, DevAccount, DevOrder, DevRider, DevTransfer, FaultSettings, SmsCode };

export const ORDERS = resource<DevOrder[]>('/__dev/orders');
export const RIDERS = resource<DevRider[]>('/__dev/riders');
export const ACCOUNTS = resource<DevAccount[]>('/__dev/accounts');
export const TRANSFERS = resource<DevTransfer[]>('/__dev/transfers');
export const SMS_CODES = resource<SmsCode[]>('/__dev/sms/recent');
export const FAULTS = resource<FaultSettings>('/__dev/faults');
export const CLOCK = resource<ClockReading>('/__dev/clock');

// The codes are the rider app's own.
export { OrderStatus } from '../models/OrderStatus.ts';
export { TransferStatus, TransferType } from '../models/OrderTransferModel.ts';
