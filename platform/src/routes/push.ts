// Stand-in for the push service's device registration: the local mode has no push cloud, so the
// client gets its registration id here and then reports it to the rider service like any other.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';

export const PUSH_REGISTRATION_PATH = '/__push/registration-id';

export function registerPushRoutes(app: FastifyInstance): void {
  app.get(PUSH_REGISTRATION_PATH, () => ok({ registrationId: randomBytes(10).toString('hex') }));
}
