// The platform's own origin for the absolute links some answers carry. It comes from the settings
// (or the listening address), never from the request, so a forged Host cannot redirect a link.

import type { FastifyRequest } from 'fastify';

/** e.g. "http://127.0.0.1:8080". */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.platform.address.publicOrigin();
}
