// The platform's state as the services, the operator endpoints and tests reach it, on every
// Fastify instance as `platform`. Apart from the server that assembles it, so the route modules
// that use it and the server that registers them do not import each other.

import type { Database } from 'better-sqlite3';
import type { Clock } from './clock.ts';
import type { Faults } from './dev/faults.ts';
import type { PlatformAddress } from './http/address.ts';
import type { OrderDesk } from './orders/desk.ts';
import type { Settings } from './settings.ts';
import type { SmsCodes } from './sms/codes.ts';

/** What the services, the operator endpoints and tests reach the platform's state through. */
export interface Platform {
  settings: Settings;
  /** Where the platform listens, the origin of its links and the host names it answers to. */
  address: PlatformAddress;
  db: Database;
  faults: Faults;
  /** The time orders run on; the operator endpoint moves it forward. */
  clock: Clock;
  orders: OrderDesk;
  /** Verification codes: issued to a phone, checked and used up by the operation they confirm. */
  sms: SmsCodes;
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
  }
}
