// The services a rider meets before taking orders: SMS codes for registration and password
// recovery, registration, the new password, the delivery areas to register in (all without
// sign-in), and the identity papers a signed-in rider submits for review.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { FastifyInstance } from 'fastify';
import { areasNear } from '../agents/areas.ts';
import { signedInRider } from '../auth/guards.ts';
import { ok } from '../http/envelope.ts';
import { publicOrigin } from '../http/origin.ts';
import { coordinateText, requiredPosition } from '../http/position.ts';
import { numberOf, pageNumberText, pageSizeText } from '../http/query.ts';
import {
  checkCodeRequest,
  registerRider,
  resetPassword,
  submitReview,
} from '../riders/onboarding.ts';
import type {
  OnboardingContext,
  PasswordReset,
  Registration,
  ReviewSubmission,
} from '../riders/onboarding.ts';
import type { Platform } from '../server.ts';

export const REGISTER_CODE_PATH = serverRoute(ApiPaths.onboarding.registerCode);
export const FORGET_PASSWORD_CODE_PATH = serverRoute(ApiPaths.onboarding.forgetPasswordCode);
export const REGISTER_PATH = serverRoute(ApiPaths.onboarding.register);
export const FORGET_PASSWORD_PATH = serverRoute(ApiPaths.onboarding.forgetPassword);
export const SUBMIT_REVIEW_PATH = serverRoute(ApiPaths.onboarding.submitReview);
export const AREA_PAGE_PATH = serverRoute(ApiPaths.onboarding.areaPage);

const CODE_SENT_MSG = '验证码已发送，请注意查收';
const REGISTERED_MSG = '注册成功';
const PASSWORD_RESET_MSG = '密码已重置，请使用新密码登录';
const REVIEW_SUBMITTED_MSG = '提交成功';

// Lengths and forms are checked by the services, each with a message the rider understands.
const text = { type: 'string' } as const;

/**
 * Builds a body schema in which every listed key is required and must be text. The const type
 * parameter keeps the keys as literals, so the properties stay typed per key instead of widening
 * to string. An empty text still passes here, so the services have to handle it.
 */
function textBody<const K extends string>(keys: readonly K[]) {
  return {
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((key) => [key, text])) as Record<K, typeof text>,
  } as const;
}

const phoneQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string' } },
} as const;

const registrationBody = textBody([
  'phone',
  'registerCode',
  'province',
  'city',
  'area',
  'town',
  'password',
  'smsId',
  'tenantId',
  'agentId',
]);

const resetBody = textBody(['phone', 'registerCode', 'password', 'smsId']);

const reviewTexts = textBody([
  'realName',
  'age',
  'idCard',
  'handIdCardImg',
  'idCardImgBack',
  'idCardImgFront',
]);
/**
 * The later keys replace the ones just spread in, so both lists have to be spread again inside
 * them; otherwise the six text fields would drop out of the schema. Sex is the one field sent as
 * an integer.
 */
const reviewBody = {
  ...reviewTexts,
  required: [...reviewTexts.required, 'sex'],
  properties: { ...reviewTexts.properties, sex: { type: 'integer' } },
} as const;

/**
 * Every value arrives as query text and becomes a number only in the handler.
 */
interface AreaQuery {
  distance?: string;
  lat: string;
  lng: string;
  current?: string;
  size?: string;
}

/**
 * The distance pattern takes an empty text or up to nine digits with an optional fraction: "5000"
 * and "12.5" pass, while "-1" and "1e3" do not.
 */
const areaQuery = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    distance: { type: 'string', pattern: '^([0-9]{1,9}(\\.[0-9]+)?)?$' },
    lat: coordinateText,
    lng: coordinateText,
    current: pageNumberText,
    size: pageSizeText,
  },
} as const;

export function registerOnboardingRoutes(app: FastifyInstance, platform: Platform): void {
  const context: OnboardingContext = {
    db: platform.db,
    tenantId: platform.settings.tenantId,
    sms: platform.sms,
    // Reads the platform clock on each call, so a time is not frozen at the moment the routes are
    // registered.
    now: () => platform.clock.now(),
  };
  // Shared by the routes that work without sign-in. The review route leaves it out, because its
  // handler needs the signed-in rider.
  const publicRoute = { publicRoute: true };

  for (const [path, purpose] of [
    [REGISTER_CODE_PATH, 'register'],
    [FORGET_PASSWORD_CODE_PATH, 'forget-password'],
  ] as const) {
    app.get<{ Querystring: { phone: string } }>(
      path,
      { config: publicRoute, schema: { querystring: phoneQuery } },
      (request) => {
        const { phone } = request.query;
        // The purpose goes both to the SMS service and to the check in the callback, so the two
        // have to name the same flow.
        const smsId = platform.sms.issue(phone, purpose, request.ip, () => {
          checkCodeRequest(context, phone, purpose);
        });
        return ok({ smsId }, CODE_SENT_MSG);
      },
    );
  }

  app.post<{ Body: Registration }>(
    REGISTER_PATH,
    { config: publicRoute, schema: { body: registrationBody } },
    async (request) => {
      // Awaited so that success is answered only after the registration has finished; a rejection
      // goes to Fastify's error handling instead.
      await registerRider(context, request.body);
      return ok(null, REGISTERED_MSG);
    },
  );

  app.post<{ Body: PasswordReset }>(
    FORGET_PASSWORD_PATH,
    { config: publicRoute, schema: { body: resetBody } },
    async (request) => {
      await resetPassword(context, request.body);
      return ok(null, PASSWORD_RESET_MSG);
    },
  );

  app.post<{ Body: ReviewSubmission }>(
    SUBMIT_REVIEW_PATH,
    { schema: { body: reviewBody } },
    (request) => {
      // The rider comes from the signed-in request, not from the body, so the form cannot name
      // another rider.
      submitReview(
        platform.db,
        signedInRider(request),
        request.body,
        publicOrigin(request),
        platform.clock.now(),
      );
      return ok(null, REVIEW_SUBMITTED_MSG);
    },
  );

  app.get<{ Querystring: AreaQuery }>(
    AREA_PAGE_PATH,
    { config: publicRoute, schema: { querystring: areaQuery } },
    (request) => {
      const { query } = request;
      // Without a distance the radius is infinite, so no area is cut off by distance.
      const sites = areasNear(
        requiredPosition(query.lat, query.lng),
        numberOf(query.distance) ?? Number.POSITIVE_INFINITY,
      );
      const current = numberOf(query.current) ?? 1;
      // Without a page size the whole list is one page: the area picker shows every area.
      const size = numberOf(query.size) ?? Math.max(sites.length, 1);
      // Pages count from 1: with 7 sites, size 3 and page 3, the slice (6, 9) holds the one last
      // site and pages is 3. A page past the end has empty records but keeps the total. With no
      // sites the size falls back to 1, so pages is 0 rather than the NaN of 0 / 0.
      return ok({
        records: sites.slice((current - 1) * size, current * size),
        total: sites.length,
        size,
        current,
        pages: Math.ceil(sites.length / size),
      });
    },
  );
}
