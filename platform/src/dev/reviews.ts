// The operator's side of identity verification: the riders whose papers wait for review, with
// their three photos, and the decision with the opinion the rider reads on the next visit.

import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { DEFAULT_APPROVAL_OPINION, decideReview, pendingReviews } from '../riders/onboarding.ts';
import type { Platform } from '../platform.ts';

const REVIEWS_PATH = '/__dev/reviews';
const MAX_OPINION_LENGTH = 200;

// Some visible text: the rider reads it as the reason.
const opinion = { type: 'string', pattern: '\\S', maxLength: MAX_OPINION_LENGTH } as const;

const approveBody = {
  type: 'object',
  additionalProperties: false,
  properties: { examineOpinion: opinion },
} as const;

const rejectBody = {
  type: 'object',
  required: ['examineOpinion'],
  additionalProperties: false,
  properties: { examineOpinion: opinion },
} as const;

interface Decision {
  Params: { riderId: string };
  Body: { examineOpinion?: string };
}

export function registerReviewDevRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, clock } = platform;

  app.get(REVIEWS_PATH, () => ok(pendingReviews(db)));

  for (const [action, approved, body] of [
    ['approve', true, approveBody],
    ['reject', false, rejectBody],
  ] as const) {
    app.post<Decision>(`${REVIEWS_PATH}/:riderId/${action}`, { schema: { body } }, (request) => {
      // A rejection always carries its opinion; an approval may leave it to the default.
      const opinionText = request.body.examineOpinion ?? DEFAULT_APPROVAL_OPINION;
      decideReview(db, request.params.riderId, { approved, opinion: opinionText }, clock.now());
      return ok(null);
    });
  }
}
