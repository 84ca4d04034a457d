// The checks in front of every /api route, in order: the app's client credential (HTTP Basic),
// the tenant header, then the rider's access token unless the route is marked public, and for
// the services that show orders, customers and other riders, that the rider is approved.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';
import { riderOfAccessToken, tokenHash } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in rider, set by the access token check. */
    riderId: string | null;
  }
  interface FastifyContextConfig {
    /** Served without an access token (the client credential and tenant are still checked). */
    publicRoute?: boolean;
  }
}

const CLIENT_AUTH_FAILED_MSG = '客户端认证失败';
export const TENANT_INVALID_MSG = '租户ID无效';
export const UNAUTHORIZED_MSG = '请求未授权，请重新登录';
export const NOT_APPROVED_MSG = '身份审核通过后才能使用此功能';

/**
 * Every order, transfer and report service, and the rider positions: a rider whose identity
 * papers are not approved sees no customer and no other rider. The record, uploads (for the
 * papers themselves) and the push registration stay open.
 */
const APPROVED_ONLY =
  /^\/api\/maelo-order\/|^\/api\/maelo-rider\/app\/rider\/(riders-geo|ack-realtime-point)$/;

/** Equal-time comparison: hashing first gives both sides the same length. */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

function hasClientCredential(header: string | undefined, settings: Settings): boolean {
  const encoded = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(header ?? '')?.[1];
  if (encoded === undefined) return false;
  const credential = Buffer.from(encoded, 'base64').toString('utf8');
  return sameText(credential, `${settings.oauthClientId}:${settings.oauthClientSecret}`);
}

function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  return /^Bearer +(\S+) *$/i.exec(header)?.[1];
}

function authorize(request: FastifyRequest, db: Database, settings: Settings): void {
  // The matched route decides, not the raw address, so no spelling of a path slips past.
  const route = request.routeOptions;
  if (route.url?.startsWith('/api/') !== true) return;
  if (!hasClientCredential(request.headers.authorization, settings)) {
    throw new ApiError(401, CLIENT_AUTH_FAILED_MSG);
  }
  if (request.headers['tenant-id'] !== settings.tenantId) {
    throw new ApiError(400, TENANT_INVALID_MSG);
  }
  if (route.config.publicRoute === true) return;
  const token = bearerToken(request.headers['maelo-auth']);
  const riderId = token === undefined ? undefined : riderOfAccessToken(db, token);
  if (riderId === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
  if (APPROVED_ONLY.test(route.url) && !isApproved(db, riderId)) {
    throw new ApiError(403, NOT_APPROVED_MSG);
  }
  request.riderId = riderId;
}

/** Whether the rider's identity papers are approved; only such riders work orders. */
export function isApproved(db: Database, riderId: string): boolean {
  return (
    db.prepare('SELECT examine_status FROM rider_infos WHERE rider_id = ?').pluck().get(riderId) ===
    1
  );
}

export function registerApiGuards(app: FastifyInstance, db: Database, settings: Settings): void {
  app.decorateRequest('riderId', null);
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      authorize(request, db, settings);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
}

/** The rider of a guarded route. */
export function signedInRider(request: FastifyRequest): string {
  if (request.riderId === null) throw new ApiError(401, UNAUTHORIZED_MSG);
  return request.riderId;
}

/** The SHA-256 of the access token the request carries, as the tokens table keeps it. */
export function accessTokenHash(request: FastifyRequest): string | undefined {
  const token = bearerToken(request.headers['maelo-auth']);
  return token === undefined ? undefined : tokenHash(token);
}

/** The client's `User-Type` header, kept with issued tokens for the record. */
export function userTypeHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['user-type'];
  return typeof value === 'string' ? value : undefined;
}
