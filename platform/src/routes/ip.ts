// Stand-ins for the public IP services the client asks for its address and rough location: an
// echo of the caller's address, and two geolocation services that place every address at the
// configured point.

import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';

interface GeoAnswer {
  ip: string;
  latitude: number;
  longitude: number;
  city: string;
}

/** The caller's address as IPv4 when it arrives as an IPv4-mapped IPv6 address. */
function callerIp(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

export function registerIpRoutes(app: FastifyInstance, settings: Settings): void {
  const locate = (request: FastifyRequest<{ Params: { ip: string } }>): GeoAnswer => {
    const { ip } = request.params;
    if (isIP(ip) === 0) throw new ApiError(400, 'IP地址无效');
    return {
      ip,
      latitude: settings.geoLatitude,
      longitude: settings.geoLongitude,
      city: settings.geoCity,
    };
  };

  app.get('/__ip/echo', (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(callerIp(request)),
  );
  app.get('/__ip/geo1/:ip/json/', locate);
  app.get('/__ip/geo2/:ip', locate);
}
