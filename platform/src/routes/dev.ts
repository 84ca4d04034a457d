// Operator endpoints for local development and end-to-end tests: reset the data, inject faults,
// read the SMS codes that the local SMS channel has "sent", and drive the orders: fill the grab
// pools, have a store finish a meal, move the order clock forward, and play the other side of
// order transfers: one rider sending one to another, the operator deciding applications. The
// operator console at /__dev/ drives them all (console.ts).

import { OrderStatus } from '@orvik/contract/states';
import { isApproved, NOT_APPROVED_MSG } from '../auth/guards.ts';
import type { FastifyInstance } from 'fastify';
import { expireAccessTokens } from '../auth/tokens.ts';
import { reseed } from '../db/seed.ts';
import type { FaultSettings } from '../dev/faults.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { registerReviewDevRoutes } from '../dev/reviews.ts';
import { sendDirectedTransfer } from '../dev/transfers.ts';
import { allTransfers, approveApplication, refuseApplication } from '../orders/transfers.ts';
import { findAccountById, findAccountByPhone } from '../riders/riders.ts';
import { latestSmsCode } from '../sms/codes.ts';
import { clearUploads } from '../uploads/attachments.ts';
import type { Platform } from '../platform.ts';
import { clockReading, registerConsoleRoutes } from './console.ts';

/**
 * Route paths in registerDevRoutes are built from this prefix, so changing it moves them together.
 * The tests call them by literal path, such as /__dev/clock, and would have to follow.
 */
const DEV_PREFIX = '/__dev/';

/**
 * A fraction, not a percentage: 0.25 passes validation, 25 does not. Both bounds are allowed, so 0
 * and 1 are valid.
 */
const rate = { type: 'number', minimum: 0, maximum: 1 } as const;

/**
 * No property is required, so a request can change one setting without naming the others.
 */
const faultsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latencyMs: { type: 'integer', minimum: 0, maximum: 60_000 },
    errorRate: rate,
    malformedRate: rate,
    failPaths: { type: 'array', maxItems: 50, items: { type: 'string', minLength: 1 } },
    expireTokens: { type: 'boolean' },
  },
} as const;

/** A week at most in one step. */
const MAX_ADVANCE_SECONDS = 7 * 24 * 3600;

/**
 * With a minimum of 0 this route cannot move the clock back. The largest step is 604800 seconds; a
 * longer jump takes several requests.
 */
const clockBody = {
  type: 'object',
  required: ['advanceSeconds'],
  additionalProperties: false,
  properties: { advanceSeconds: { type: 'integer', minimum: 0, maximum: MAX_ADVANCE_SECONDS } },
} as const;

/**
 * Everything is optional because the handler fills in riders and reason. It does so with ??, which
 * keeps an empty string, so minLength 1 is what stops '' from being taken as a rider id.
 */
const directedBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    orderId: { type: 'string', minLength: 1 },
    reason: { type: 'string', minLength: 1, maxLength: 200 },
    senderRiderId: { type: 'string', minLength: 1 },
    receiverRiderId: { type: 'string', minLength: 1 },
  },
} as const;

/** At most this many orders of one state in one hand-out. */
const MAX_HANDED_OUT = 10;
/**
 * The limit holds for each state separately, so one request can ask for up to 30 orders over the
 * three states.
 */
const handedOut = { type: 'integer', minimum: 0, maximum: MAX_HANDED_OUT } as const;

/**
 * The schema accepts a body whose counts are all zero or absent; the handler refuses that case
 * itself.
 */
const handOutBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    riderId: { type: 'string', minLength: 1 },
    awaitingMeal: handedOut,
    toPickUp: handedOut,
    delivering: handedOut,
  },
} as const;

/**
 * Kept in step with handOutBody by hand: the schema checks the request at run time, this type only
 * what the compiler sees, so a new field belongs in both.
 */
interface HandOutBody {
  riderId?: string;
  awaitingMeal?: number;
  toPickUp?: number;
  delivering?: number;
}

const MAX_AUDIT_MESSAGE_LENGTH = 200;

/** The reason of a refused application; the body is optional, so it is checked here. */
function auditMessageOf(body: unknown): string {
  // Null is handled before the typeof test because typeof null is 'object'; without this, reading
  // auditMessage below would throw a TypeError.
  if (body === undefined || body === null) return '';
  if (typeof body !== 'object') throw new ApiError(400, '请以 JSON 对象提交');
  const message = (body as { auditMessage?: unknown }).auditMessage;
  if (message === undefined) return '';
  // An explicit null is refused here as not being a string, while an empty string passes. A text
  // of length 200 is accepted, 201 is not.
  if (typeof message !== 'string' || message.length > MAX_AUDIT_MESSAGE_LENGTH) {
    throw new ApiError(400, '参数格式错误：auditMessage');
  }
  return message;
}

const DEFAULT_DIRECTED_REASON = '临时有事，麻烦帮忙配送';

interface DirectedBody {
  orderId?: string;
  reason?: string;
  senderRiderId?: string;
  receiverRiderId?: string;
}

export function registerDevRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, settings, faults, clock, orders } = platform;

  // The id is looked up on each call, not once at registration, so it follows whatever the
  // database holds after a reset.
  const seededRiderId = (phone: string): string => {
    const rider = findAccountByPhone(db, settings.tenantId, phone);
    if (rider === undefined) throw new ApiError(404, '演示骑手不存在');
    return rider.id;
  };

  registerConsoleRoutes(app, platform);

  // The answer waits for the seeding and the upload clearing. If either fails, the fault settings
  // stay as they were, because they are reset last.
  app.post(`${DEV_PREFIX}reset`, async () => {
    // The history is seeded up to the reset clock's now.
    clock.reset();
    await reseed(db, settings, clock.now());
    await clearUploads(settings.uploadDir);
    faults.reset();
    return ok(null);
  });

  app.get(`${DEV_PREFIX}faults`, () => ok(faults.current));

  app.post<{ Body: Partial<FaultSettings> & { expireTokens?: boolean } }>(
    `${DEV_PREFIX}faults`,
    { schema: { body: faultsBody } },
    (request) => {
      // expireTokens is a one-time action on the database, not a setting, so it is split off. For
      // example, { expireTokens: true, errorRate: 0.5 } expires the tokens and passes only {
      // errorRate: 0.5 } to the update.
      const { expireTokens, ...change } = request.body;
      if (expireTokens === true) expireAccessTokens(db);
      return ok(faults.update(change));
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    `${DEV_PREFIX}sms`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', minLength: 1 } },
        },
      },
    },
    (request) => {
      const record = latestSmsCode(db, request.query.phone);
      if (record === undefined) throw new ApiError(404, '该手机号暂无短信验证码');
      return ok(record);
    },
  );

  app.post(`${DEV_PREFIX}orders/refill`, () => ok({ created: orders.refillAll() }));

  app.post<{ Body: HandOutBody }>(
    `${DEV_PREFIX}orders/hand-out`,
    { schema: { body: handOutBody } },
    (request) => {
      const { riderId, awaitingMeal = 0, toPickUp = 0, delivering = 0 } = request.body;
      // Negative counts are ruled out by the schema, so the sum is 0 only when all three are 0, as
      // with an empty object.
      if (awaitingMeal + toPickUp + delivering === 0) throw new ApiError(400, '请至少派一单');
      // Without a rider named, the demo rider gets them.
      const rider = riderId ?? seededRiderId(settings.demoRiderPhone);
      // Existence is tested before approval, so an unknown id is answered with 404 and not with
      // the 403 for unapproved riders.
      if (findAccountById(db, rider) === undefined) throw new ApiError(404, '骑手不存在');
      if (!isApproved(db, rider)) throw new ApiError(403, NOT_APPROVED_MSG);
      const orderIds = orders.handOut(rider, {
        [OrderStatus.AwaitingMeal]: awaitingMeal,
        [OrderStatus.ReadyForPickup]: toPickUp,
        [OrderStatus.Delivering]: delivering,
      });
      return ok({ orderIds });
    },
  );

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}orders/:id/ready`, (request) => {
    if (!orders.markMealReady(request.params.id)) throw new ApiError(404, '订单不存在');
    return ok(null);
  });

  app.post<{ Body: DirectedBody }>(
    `${DEV_PREFIX}transfers/directed`,
    { schema: { body: directedBody } },
    (request) => {
      const { orderId, reason, senderRiderId, receiverRiderId } = request.body;
      // Without riders named, the second seeded rider sends to the demo rider.
      const sender = senderRiderId ?? seededRiderId(settings.secondRiderPhone);
      // Each fallback works on its own: a request naming only the sender still goes to the demo
      // rider.
      const receiver = receiverRiderId ?? seededRiderId(settings.demoRiderPhone);
      if (findAccountById(db, sender) === undefined) throw new ApiError(404, '转出骑手不存在');
      if (!isApproved(db, sender)) throw new ApiError(403, NOT_APPROVED_MSG);
      const transfer = {
        senderId: sender,
        receiverId: receiver,
        orderId,
        reason: reason ?? DEFAULT_DIRECTED_REASON,
      };
      // The time comes from the platform clock, so it moves with the clock route. orderId may be
      // undefined here.
      return ok(sendDirectedTransfer(db, orders, transfer, clock.now()));
    },
  );

  app.get(`${DEV_PREFIX}transfers`, () => ok(allTransfers(db)));

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}transfers/:id/approve`, (request) => {
    approveApplication(db, request.params.id, clock.now());
    return ok(null);
  });

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}transfers/:id/reject`, (request) => {
    // The reason is checked while the arguments are evaluated, so a malformed body throws before
    // the application is touched.
    refuseApplication(db, request.params.id, auditMessageOf(request.body), clock.now());
    return ok(null);
  });

  registerReviewDevRoutes(app, platform);

  app.post<{ Body: { advanceSeconds: number } }>(
    `${DEV_PREFIX}clock`,
    { schema: { body: clockBody } },
    (request) => {
      clock.advance(request.body.advanceSeconds);
      return ok(clockReading(clock));
    },
  );
}
