// The rider service: the signed-in rider's own record, the position the duty loop reports and the
// push registration id of the rider's device, and the other riders a directed transfer can go to.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { UNAUTHORIZED_MSG, signedInRider } from '../auth/guards.ts';
import type { Clock } from '../clock.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import { coordinateText, requiredPosition } from '../http/position.ts';
import { PositionWriter } from '../riders/positions.ts';
import { savePushId } from '../riders/push.ts';
import { findRiderRecord, otherRidersWithWorkload } from '../riders/riders.ts';

export const REPORT_POINT_PATH = serverRoute(ApiPaths.rider.realtimePoint);
export const REPORT_PUSH_ID_PATH = serverRoute(ApiPaths.rider.reportPushId);
export const RIDERS_GEO_PATH = serverRoute(ApiPaths.rider.ridersGeo);

/** Push registration ids are some twenty characters; anything far longer is no id. */
const MAX_PUSH_ID_LENGTH = 128;

const pointQuery = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: { lat: coordinateText, lng: coordinateText },
} as const;

export function registerRiderRoutes(app: FastifyInstance, db: Database, clock: Clock): void {
  const positions = new PositionWriter(db);
  app.get(serverRoute(ApiPaths.rider.infoByPhone), (request) => {
    const record = findRiderRecord(db, signedInRider(request));
    // Tokens go with their rider, so a missing record means the session no longer exists.
    if (record === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
    return ok(record);
  });

  app.get<{ Querystring: { lat: string; lng: string } }>(
    REPORT_POINT_PATH,
    { schema: { querystring: pointQuery } },
    async (request) => {
      const { lat, lng } = request.query;
      await positions.save(signedInRider(request), requiredPosition(lat, lng), clock.now());
      return ok(null);
    },
  );

  app.post(REPORT_PUSH_ID_PATH, async (request) => {
    const riderId = signedInRider(request);
    const pushId = requiredField(await readFormFields(request), 'pushId', MAX_PUSH_ID_LENGTH);
    savePushId(db, riderId, pushId, clock.now());
    return ok(null);
  });

  app.get(RIDERS_GEO_PATH, (request) => ok(otherRidersWithWorkload(db, signedInRider(request))));
}
