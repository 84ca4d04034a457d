// Operator endpoints of the wallet: move a withdrawal through review and payout (the ledger
// follows each step), compare a rider's balances with the journal, have a customer review a
// delivered order, and the WeChat stand-in: its authorisation and merchant-transfer pages with
// the calls they make.

import { OrderStatus } from '@orvik/contract/states';
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope.ts';
import type { Platform } from '../platform.ts';
import { findAccountByPhone } from '../riders/riders.ts';
import { allWallets } from '../wallet/ledger.ts';
import { addReview } from '../wallet/reviews.ts';
import {
  DEFAULT_WECHAT_NICKNAME,
  NICKNAME_MAX_LENGTH,
  issueAuthCode,
} from '../wallet/wechatStandIn.ts';
import {
  allWithdrawals,
  confirmTransfer,
  moveWithdrawal,
  pendingTransferOf,
} from '../wallet/withdrawals.ts';
import type { WithdrawalAction } from '../wallet/withdrawals.ts';

const DEV_PREFIX = '/__dev/';
/**
 * Both prefixes end in a slash, so route names are appended without one: `transfers/confirm` is
 * served at `/__dev/wechat/transfers/confirm`.
 */
export const WECHAT_STAND_IN_PREFIX = `${DEV_PREFIX}wechat/`;

/** The operator's step names on the wire, and what each does to a request. */
const ACTIONS: Readonly<Record<string, WithdrawalAction>> = {
  review: 'review',
  pay: 'pay',
  'await-confirmation': 'awaitConfirmation',
  succeed: 'succeed',
  fail: 'fail',
  reject: 'reject',
  revoke: 'revoke',
};

const remarkBody = {
  type: 'object',
  additionalProperties: false,
  properties: { remark: { type: 'string', maxLength: 200 } },
} as const;

/**
 * No field is required, since the handler fills each gap. `minLength` keeps an empty `orderId` or
 * `content` from displacing its default, while a rating of 0 is valid and is kept.
 */
const reviewBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    orderId: { type: 'string', minLength: 1 },
    deliveryRating: { type: 'integer', minimum: 0, maximum: 5 },
    content: { type: 'string', minLength: 1, maxLength: 500 },
  },
} as const;

/**
 * `maxLength` counts the nickname as sent, before the handler trims it, so surrounding spaces use
 * up the limit. A blank nickname passes here and is replaced later.
 */
const authCodeBody = {
  type: 'object',
  required: ['appId'],
  additionalProperties: false,
  properties: {
    appId: { type: 'string', maxLength: 64 },
    nickname: { type: 'string', maxLength: NICKNAME_MAX_LENGTH },
  },
} as const;

const packageBody = {
  type: 'object',
  required: ['package'],
  additionalProperties: false,
  properties: { package: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/**
 * Each key is both the last part of the route and the file's name on disk, so a new entry needs a
 * matching file under `static/wechat`.
 */
const STAND_IN_FILES: Readonly<Record<string, string>> = {
  authorize: 'text/html; charset=utf-8',
  'merchant-transfer': 'text/html; charset=utf-8',
  'stand-in.js': 'text/javascript; charset=utf-8',
  'stand-in.css': 'text/css; charset=utf-8',
};

/**
 * Reads the files once into memory, keyed like the table above; an edit on disk shows only after
 * the routes are registered again. One unreadable file rejects the whole call.
 */
async function readStandInFiles(): Promise<Map<string, string>> {
  const entries = await Promise.all(
    Object.keys(STAND_IN_FILES).map(async (name) => {
      const file = name.includes('.') ? name : `${name}.html`;
      // Resolved from this module's own location, so the working directory the platform is started
      // in does not matter.
      const url = new URL(`../static/wechat/${file}`, import.meta.url);
      return [name, await readFile(url, 'utf8')] as const;
    }),
  );
  return new Map(entries);
}

const DEFAULT_REVIEW = { deliveryRating: 5, content: '骑手送餐很快，服务周到' };

export async function registerWalletDevRoutes(
  app: FastifyInstance,
  platform: Platform,
): Promise<void> {
  const { db, clock, settings } = platform;
  // Awaited before the first route is added, so a missing file fails the registration instead of a
  // later request.
  const standIn = await readStandInFiles();

  app.get(`${DEV_PREFIX}withdrawals`, () => ok(allWithdrawals(db)));

  app.post<{ Params: { id: string; action: string }; Body: { remark?: string } | undefined }>(
    `${DEV_PREFIX}withdrawals/:id/:action`,
    { schema: { body: remarkBody } },
    (request) => {
      const action = ACTIONS[request.params.action];
      if (action === undefined) throw new ApiError(404, '不支持的提现操作');
      const remark = request.body?.remark;
      // An empty remark is passed on as undefined, the same as a request that carries none.
      moveWithdrawal(
        db,
        request.params.id,
        action,
        clock.now(),
        remark === '' ? undefined : remark,
      );
      return ok(null);
    },
  );

  app.get(`${DEV_PREFIX}wallets`, () => ok(allWallets(db)));

  app.get<{ Querystring: { phone?: string } }>(`${DEV_PREFIX}ledger`, (request) => {
    // Only an absent `phone` falls back to the demo rider; an empty one is looked up as given.
    const phone = request.query.phone ?? settings.demoRiderPhone;
    const wallet = allWallets(db).find((entry) => entry.phone === phone);
    if (wallet === undefined) throw new ApiError(404, '骑手不存在');
    return ok(wallet);
  });

  app.post<{ Body: { orderId?: string; deliveryRating?: number; content?: string } }>(
    `${DEV_PREFIX}reviews`,
    { schema: { body: reviewBody } },
    (request) => {
      // The search runs only when the request names no order, and its 404 then ends the request
      // before a review is added.
      const orderId = request.body.orderId ?? latestUnreviewedDelivery(platform);
      // Later spreads win: a body of `{content: 'x'}` keeps the default rating of 5 and replaces
      // the text. `orderId` comes last so that the one found above is used when the body has none.
      const id = addReview(db, { ...DEFAULT_REVIEW, ...request.body, orderId }, clock.now());
      return ok({ id, orderId });
    },
  );

  // The stand-in takes the screen over the app the way WeChat would: in a frame of the app's page.
  for (const [name, type] of Object.entries(STAND_IN_FILES)) {
    // `no-cache` lets the browser keep a copy but makes it check with the platform before reusing
    // it.
    app.get(
      `${WECHAT_STAND_IN_PREFIX}${name}`,
      { config: { framedBySelf: true } },
      (_request, reply) =>
        reply.type(type).header('Cache-Control', 'no-cache').send(standIn.get(name)),
    );
  }

  app.post<{ Body: { appId: string; nickname?: string } }>(
    `${WECHAT_STAND_IN_PREFIX}auth-codes`,
    { schema: { body: authCodeBody } },
    (request) => {
      // `||` rather than `??`, because a nickname of spaces trims to an empty string, which must
      // also give way to the default.
      const nickname = request.body.nickname?.trim() || DEFAULT_WECHAT_NICKNAME;
      return ok({ code: issueAuthCode(db, request.body.appId, nickname, clock.now()) });
    },
  );

  app.get<{ Querystring: { package?: string } }>(
    `${WECHAT_STAND_IN_PREFIX}transfers`,
    (request) => {
      const pending = pendingTransferOf(db, request.query.package ?? '');
      if (pending === undefined) throw new ApiError(404, '该笔转账不存在或已处理');
      // Picks two fields instead of returning the whole record, so the page sees just the amount
      // and the name.
      return ok({ amount: pending.amount, realName: pending.realName });
    },
  );

  app.post<{ Body: { package: string } }>(
    `${WECHAT_STAND_IN_PREFIX}transfers/confirm`,
    { schema: { body: packageBody } },
    (request) => {
      confirmTransfer(db, request.body.package, clock.now());
      return ok(null);
    },
  );
}

/**
 * Picks the demo rider's completed order with the latest delivery that has no row in
 * `rider_reviews`; of two delivered at the same moment, the higher serial wins. Once an order is
 * reviewed, the next call moves on to an earlier one.
 */
function latestUnreviewedDelivery({ db, settings }: Platform): string {
  const demo = findAccountByPhone(db, settings.tenantId, settings.demoRiderPhone);
  // The status is a constant from the contract and is written into the SQL, while the rider's id
  // is bound as a parameter. `pluck()` makes `get` return the bare id instead of a row object, or
  // undefined when nothing matches.
  const orderId = db
    .prepare(
      `SELECT o.id FROM orders o
       WHERE o.rider_id = ? AND o.status = ${OrderStatus.Completed}
         AND NOT EXISTS (SELECT 1 FROM rider_reviews v WHERE v.order_id = o.id)
       ORDER BY o.delivered_at DESC, o.serial DESC LIMIT 1`,
    )
    .pluck()
    .get(demo?.id ?? '') as string | undefined;
  if (orderId === undefined) throw new ApiError(404, '演示骑手没有未评价的已送达订单');
  return orderId;
}
