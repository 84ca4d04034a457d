// The state the console reads from the operator endpoints, and the codes it tells apart.

// The platform's own types of what its operator endpoints answer, imported as types only: no
// platform code reaches the console's bundle.
import type {
  OrderOverview as DevOrder,
  RiderOverview as DevRider,
} from '../../../platform/src/dev/overview.ts';
import type { AccountOverview as DevAccount } from '../../../platform/src/dev/accounts.ts';
import type { FaultSettings } from '../../../platform/src/dev/faults.ts';
import type { TransferSummary as DevTransfer } from '../../../platform/src/orders/transfers.ts';
import type { ClockReading } from '../../../platform/src/routes/console.ts';
import type { SmsCodeRecord as SmsCode } from '../../../platform/src/sms/codes.ts';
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
