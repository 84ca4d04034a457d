// Injected faults for trying the client against a slow or failing platform. They apply to the
// rider services and the IP stand-ins, never to the operator endpoints that control them.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { INTERNAL_ERROR_MSG, failure } from '../http/envelope.ts';
import type { FaultSettings } from '@orvik/contract/operator';
export type { FaultSettings };

const NO_FAULTS: FaultSettings = { latencyMs: 0, errorRate: 0, malformedRate: 0, failPaths: [] };

const FAULTY_PREFIXES = ['/api/', '/__ip/'];

export class Faults {
  #current: FaultSettings = { ...NO_FAULTS };

  get current(): FaultSettings {
    return { ...this.#current, failPaths: [...this.#current.failPaths] };
  }

  /** Changes the given settings and keeps the others. */
  update(change: Partial<FaultSettings>): FaultSettings {
    this.#current = { ...this.#current, ...change };
    return this.current;
  }

  reset(): void {
    this.#current = { ...NO_FAULTS };
  }
}

function sendMalformed(reply: FastifyReply, random: () => number): FastifyReply {
  // Half of them are no JSON at all (a proxy's error page), half are JSON without the envelope.
  if (random() < 0.5) {
    return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502</body></html>');
  }
  return reply.code(200).type('application/json; charset=utf-8').send('{"result":"ok"}');
}

export function registerFaults(
  app: FastifyInstance,
  faults: Faults,
  random: () => number = Math.random,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!FAULTY_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    const { latencyMs, errorRate, malformedRate, failPaths } = faults.current;
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    if (failPaths.some((path) => request.url.includes(path)) || random() < errorRate) {
      return reply.code(500).send(failure(500, INTERNAL_ERROR_MSG));
    }
    if (random() < malformedRate) return sendMalformed(reply, random);
  });
}
