// The Host check in front of every route: a request must name the platform by one of its own
// addresses (see address.ts), or it is refused before anything else looks at it.

import type { FastifyInstance } from 'fastify';
import type { PlatformAddress } from './address.ts';
import { ApiError } from './envelope.ts';

// A host name or address with an optional port; anything else is no Host at all.
const HOST_PATTERN = /^(?<name>[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export const BAD_HOST_MSG = '请求头Host无效';
export const UNKNOWN_HOST_MSG = '本平台不接受该主机名的请求';

export function registerHostCheck(app: FastifyInstance, address: PlatformAddress): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const host = request.host as string | undefined;
    const name = host === undefined ? undefined : HOST_PATTERN.exec(host)?.groups?.name;
    if (name === undefined) done(new ApiError(400, BAD_HOST_MSG));
    else if (!address.allowsHost(name)) done(new ApiError(421, UNKNOWN_HOST_MSG));
    else done();
  });
}
