// The console's sections in page order.

import type { ConsoleSection } from './kit/section.ts';
import { faultsSection } from './sections/FaultsSection.tsx';
import { ordersSection } from './sections/OrdersSection.tsx';
import { resetSection } from './sections/ResetSection.tsx';
import { reviewsSection } from './sections/ReviewsSection.tsx';
import { ridersSection } from './sections/RidersSection.tsx';
import { smsSection } from './sections/SmsSection.tsx';
import { transfersSection } from './sections/TransfersSection.tsx';
import { walletSection } from './sections/WalletSection.tsx';

/**
 * main.tsx hands this array to Console. A section is a plain object, so exporting it from its
 * module registers nothing; it has to be listed here, at the place where it should appear.
 */
export const SECTIONS: readonly ConsoleSection[] = [
  ordersSection,
  transfersSection,
  ridersSection,
  reviewsSection,
  walletSection,
  smsSection,
  faultsSection,
  resetSection,
];
