// One review a customer gave the rider's delivery, and the review screen's tabs.

import * as z from 'zod/mini';
import { integer, readRecord, recordWithTypeOnly, text } from './readers.ts';

const commentItemSchema = recordWithTypeOnly(
  {
    orderId: text(),
    content: text(),
    deliveryRating: integer(),
    reviewTime: text(),
    effectiveTime: text(),
  },
  {
    approveId: z.string(),
    reviewImages: z.array(z.unknown()),
    id: text(),
    tenantId: text(),
    buyerId: text(),
    agentId: text(),
    merchantId: text(),
    merchantName: text(),
    riderId: text(),
    goodsId: text(),
    orderContent: text(),
    ratingAverage: text(),
    qualityRating: integer(),
    serviceRating: integer(),
    status: integer(),
    isAnonymous: integer(),
    viewCount: integer(),
    isShared: integer(),
    isReplied: integer(),
  },
);

export type CommentItem = z.output<typeof commentItemSchema>;

export function readCommentPage(data: unknown): CommentItem[] {
  return readRecord(z.object({ records: z.array(commentItemSchema) }), data, 'CommentItem[]')
    .records;
}

/** The most stars a rating gives; an answer beyond it would draw a row without end. */
const MAX_STARS = 5;

/** Stars drawn for a review: its delivery rating, five when it has none. */
export const starCount = (item: CommentItem) =>
  Math.min(MAX_STARS, Math.max(0, item.deliveryRating ?? 5));

export interface CommentTab {
  label: string;
  /** null sends the key without a value: every review. */
  isQueryPositiveReviews: number | null;
}

export const COMMENT_TABS: readonly CommentTab[] = [
  { label: '全部', isQueryPositiveReviews: null },
  { label: '满意', isQueryPositiveReviews: 1 },
  { label: '不满意', isQueryPositiveReviews: 0 },
];
