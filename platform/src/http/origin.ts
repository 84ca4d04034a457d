// The platform's own address as the caller reached it, for the absolute links some answers carry.

import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

// Host names and addresses with an optional port; anything else is not put into a link.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** e.g. "http://127.0.0.1:8080", taken from the request's protocol and Host header. */
export function origin(request: FastifyRequest): string {
  if (!HOST_PATTERN.test(request.host)) throw new ApiError(400, '请求头Host无效');
  return `${request.protocol}://${request.host}`;
}
