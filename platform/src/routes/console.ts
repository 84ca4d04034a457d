// The operator console: its page, built with the client, and the state it reads beside the other
// operator endpoints: the orders, the riders and their accounts, the SMS codes and the order clock.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { accountsOverview } from '../dev/accounts.ts';
import { ordersOverview, ridersOverview } from '../dev/overview.ts';
import { ok } from '../http/envelope.ts';
import type { Platform } from '../platform.ts';
import { recentSmsCodes } from '../sms/codes.ts';
import type { Clock } from '../clock.ts';
import { formatDateTime } from '../time.ts';
import { CONSOLE_PAGE } from './client.ts';
import type { ClockReading } from '@orvik/contract/operator';
export type { ClockReading };

export const CONSOLE_MISSING_TEXT =
  '运维台尚未构建：请先运行 npm run build（或 npm start），然后刷新本页。\n';

/** How many SMS codes the console lists. */
const RECENT_SMS_CODES = 50;

export function clockReading(clock: Clock): ClockReading {
  return { now: formatDateTime(new Date(clock.now())), offsetSeconds: clock.offsetSeconds };
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

export function registerConsoleRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, settings, clock } = platform;

  // Read on every request, so that a new build shows up without a restart.
  app.get('/__dev/', async (_request, reply) => {
    try {
      const page = await readFile(join(settings.clientDir, CONSOLE_PAGE));
      return await reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(page);
    } catch (error) {
      if (!isMissingFile(error)) throw error;
      return reply.code(503).type('text/plain; charset=utf-8').send(CONSOLE_MISSING_TEXT);
    }
  });

  app.get('/__dev/orders', () => ok(ordersOverview(db, clock.now())));

  app.get('/__dev/riders', () => ok(ridersOverview(db)));

  app.get('/__dev/accounts', () => ok(accountsOverview(db, clock.now())));

  app.get('/__dev/sms/recent', () => ok(recentSmsCodes(db, RECENT_SMS_CODES)));

  app.get('/__dev/clock', () => ok(clockReading(clock)));
}
