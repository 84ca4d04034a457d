// The guard of the operator actions (every /__dev/ request that is not a read). They wipe and
// change the platform's data, so an action is taken only when it plainly comes from the operator's
// own page or tools:
// - the header `X-Orvik-Operator: 1`;
// - a body, if any, of type application/json (an action without parameters sends `{}`);
// - an `Origin`, when present, of the platform itself, and a `Sec-Fetch-Site`, when present, of
//   "same-origin" or "none".
// A form or a script on another site can send none of this: a custom header or a JSON body needs
// a CORS preflight, which the platform never grants.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformAddress } from '../http/address.ts';
import { ApiError } from '../http/envelope.ts';

export const OPERATOR_HEADER = 'x-orvik-operator';
const OPERATOR_PREFIX = '/__dev/';
const READS = new Set(['GET', 'HEAD']);
const TRUSTED_FETCH_SITES = new Set(['same-origin', 'none']);

export const OPERATOR_HEADER_MSG = '运维操作须带请求头 X-Orvik-Operator: 1';
export const OPERATOR_BODY_MSG = '运维操作的请求内容须为 application/json';
export const OPERATOR_ORIGIN_MSG = '运维操作只接受本平台页面发出的请求';

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

function isJson(contentType: string): boolean {
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Why the request is no operator action, or undefined when it is one. */
function refusal(request: FastifyRequest, address: PlatformAddress): string | undefined {
  if (request.headers[OPERATOR_HEADER] !== '1') return OPERATOR_HEADER_MSG;
  const contentType = request.headers['content-type'];
  if (contentType === undefined ? hasBody(request) : !isJson(contentType)) {
    return OPERATOR_BODY_MSG;
  }
  const origin = request.headers.origin;
  const ownOrigins = [`${request.protocol}://${request.host}`, address.publicOrigin()];
  if (origin !== undefined && !ownOrigins.includes(origin)) return OPERATOR_ORIGIN_MSG;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && !TRUSTED_FETCH_SITES.has(site)) return OPERATOR_ORIGIN_MSG;
  return undefined;
}

export function registerOperatorGuard(app: FastifyInstance, address: PlatformAddress): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // The matched route decides, not the raw address, so no spelling of a path slips past.
    const isAction =
      request.routeOptions.url?.startsWith(OPERATOR_PREFIX) === true && !READS.has(request.method);
    const reason = isAction ? refusal(request, address) : undefined;
    if (reason === undefined) done();
    else done(new ApiError(403, reason));
  });
}
