// Refusing work the platform cannot take on now. Saturated, a server that queues answers every
// request late and a fleet of clients then waits, times out and asks again; one that refuses at
// once lets each client back off and keeps the answers it does give quick. Every service request
// counts until its answer is sent or its client has gone; beyond the bound a new one is answered
// 503 with Retry-After before any work is done for it. The client takes that answer like any
// other failure: what a rider started (a grab, a step, a filing) is reported to the rider, never
// dropped without a word.

import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';

/** How long a refused client is asked to wait before trying again. */
export const SHED_RETRY_AFTER_SECONDS = 10;
export const SHED_MSG = '服务繁忙，请稍后重试';

const SERVICE_PREFIX = '/api/';

export function registerLoadShedding(app: FastifyInstance, maxInProgress: number): void {
  let inProgress = 0;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(SERVICE_PREFIX)) return;
    if (inProgress >= maxInProgress) {
      return reply
        .code(503)
        .header('Retry-After', String(SHED_RETRY_AFTER_SECONDS))
        .send(failure(503, SHED_MSG));
    }
    inProgress++;
    // "close" comes once however the exchange ends: answered, failed or abandoned by the client.
    reply.raw.once('close', () => {
      inProgress--;
    });
  });
}
