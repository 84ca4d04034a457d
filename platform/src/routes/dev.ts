// Operator endpoints for local development and end-to-end tests: reset the data, inject faults,
// read the SMS codes that the local SMS channel has "sent", and drive the orders: fill the grab
// pools, have a store finish a meal, move the order clock forward, and play the other side of
// order transfers: another rider sending one to the demo rider, the operator deciding applications.

import type { FastifyInstance } from 'fastify';
import { expireAccessTokens } from '../auth/tokens.ts';
import { reseed } from '../db/seed.ts';
import type { FaultSettings } from '../dev/faults.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { openTransferableOrder } from '../dev/transfers.ts';
import {
  TRANSFER_DIRECTED,
  allTransfers,
  applyTransfer,
  approveApplication,
  refuseApplication,
} from '../orders/transfers.ts';
import { findAccountByPhone } from '../riders/riders.ts';
import { latestSmsCode } from '../sms/codes.ts';
import { formatDateTime } from '../time.ts';
import { clearUploads } from '../uploads/attachments.ts';
import type { Platform } from '../server.ts';

const DEV_PREFIX = '/__dev/';

const rate = { type: 'number', minimum: 0, maximum: 1 } as const;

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

const clockBody = {
  type: 'object',
  required: ['advanceSeconds'],
  additionalProperties: false,
  properties: { advanceSeconds: { type: 'integer', minimum: 0, maximum: MAX_ADVANCE_SECONDS } },
} as const;

const directedBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    orderId: { type: 'string', minLength: 1 },
    reason: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

const MAX_AUDIT_MESSAGE_LENGTH = 200;

/** The reason of a refused application; the body is optional, so it is checked here. */
function auditMessageOf(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body !== 'object') throw new ApiError(400, '请以 JSON 对象提交');
  const message = (body as { auditMessage?: unknown }).auditMessage;
  if (message === undefined) return '';
  if (typeof message !== 'string' || message.length > MAX_AUDIT_MESSAGE_LENGTH) {
    throw new ApiError(400, '参数格式错误：auditMessage');
  }
  return message;
}

const DEFAULT_DIRECTED_REASON = '临时有事，麻烦帮忙配送';

const ENDPOINTS: readonly [string, string][] = [
  [
    'POST /__dev/reset',
    '清空数据库并重新写入演示数据，删除上传文件，清除故障设置，时钟回到当前时间',
  ],
  ['GET /__dev/faults', '查看当前故障设置'],
  [
    'POST /__dev/faults',
    'JSON {latencyMs, errorRate, malformedRate, failPaths, expireTokens}：只改动给出的字段；' +
      'expireTokens 为 true 时让现有访问令牌立即过期',
  ],
  ['GET /__dev/sms?phone=手机号', '查看该手机号最近一条短信验证码'],
  ['POST /__dev/orders/refill', '立即补满每位骑手附近的抢单池（未上报位置的骑手按默认位置）'],
  ['POST /__dev/orders/订单ID/ready', '商家立即出餐：待出餐的订单变为待取货'],
  [
    'POST /__dev/clock',
    `JSON {advanceSeconds}：把订单时钟向前拨动若干秒（一次最多 ${MAX_ADVANCE_SECONDS} 秒），用于出餐和送达时间`,
  ],
  [
    'POST /__dev/transfers/directed',
    'JSON {orderId?, reason?}：第二位骑手把他的一个订单定向转给演示骑手；不给 orderId 时用他手上' +
      '可转的订单，没有就先替他从抢单池抢一单',
  ],
  ['GET /__dev/transfers', '列出全部转单记录，最新的在前'],
  ['POST /__dev/transfers/转单ID/approve', '通过转单申请：订单离开申请骑手，回到抢单池'],
  ['POST /__dev/transfers/转单ID/reject', 'JSON {auditMessage?}：驳回转单申请，骑手看到驳回原因'],
];

function operatorPage(): string {
  const rows = ENDPOINTS.map(
    ([endpoint, purpose]) => `<li><code>${endpoint}</code>：${purpose}</li>`,
  );
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Orvik 本地平台</title></head>
<body>
<h1>Orvik 本地平台 · 运维页面</h1>
<p>故障设置只作用于 <code>/api/</code> 与 <code>/__ip/</code>，不影响本页接口。短信验证码打印在平台控制台上。</p>
<ul>
${rows.join('\n')}
</ul>
</body>
</html>
`;
}

export function registerDevRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, settings, faults, clock, orders } = platform;

  app.get(DEV_PREFIX, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(operatorPage()),
  );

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

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}orders/:id/ready`, (request) => {
    if (!orders.markMealReady(request.params.id)) throw new ApiError(404, '订单不存在');
    return ok(null);
  });

  app.post<{ Body: { orderId?: string; reason?: string } }>(
    `${DEV_PREFIX}transfers/directed`,
    { schema: { body: directedBody } },
    (request) => {
      const demo = findAccountByPhone(db, settings.tenantId, settings.demoRiderPhone);
      const sender = findAccountByPhone(db, settings.tenantId, settings.secondRiderPhone);
      if (demo === undefined || sender === undefined) throw new ApiError(404, '演示骑手不存在');
      const orderId = request.body.orderId ?? openTransferableOrder(db, orders, sender.id);
      const id = applyTransfer(
        db,
        sender.id,
        {
          orderRef: orderId,
          transferType: TRANSFER_DIRECTED,
          reason: request.body.reason ?? DEFAULT_DIRECTED_REASON,
          receiverRiderId: demo.id,
        },
        clock.now(),
      );
      return ok({ id, orderId });
    },
  );

  app.get(`${DEV_PREFIX}transfers`, () => ok(allTransfers(db)));

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}transfers/:id/approve`, (request) => {
    approveApplication(db, request.params.id, clock.now());
    return ok(null);
  });

  app.post<{ Params: { id: string } }>(`${DEV_PREFIX}transfers/:id/reject`, (request) => {
    refuseApplication(db, request.params.id, auditMessageOf(request.body), clock.now());
    return ok(null);
  });

  app.post<{ Body: { advanceSeconds: number } }>(
    `${DEV_PREFIX}clock`,
    { schema: { body: clockBody } },
    (request) => {
      clock.advance(request.body.advanceSeconds);
      return ok({
        now: formatDateTime(new Date(clock.now())),
        offsetSeconds: clock.offsetSeconds,
      });
    },
  );
}
