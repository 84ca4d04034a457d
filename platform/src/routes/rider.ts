// The rider service: the signed-in rider's own record.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { UNAUTHORIZED_MSG, signedInRider } from '../auth/guards.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { findRiderRecord } from '../riders/riders.ts';

export function registerRiderRoutes(app: FastifyInstance, db: Database): void {
  app.get('/api/maelo-rider/app/rider/getInfoByPhone', (request) => {
    const record = findRiderRecord(db, signedInRider(request));
    // Tokens go with their rider, so a missing record means the session no longer exists.
    if (record === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
    return ok(record);
  });
}
