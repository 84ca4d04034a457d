// One review a customer gave the rider's delivery, and the review screen's tabs.

import {
  integerValue,
  listValue,
  pageRule,
  readWith,
  recordRule,
  requiredText,
  textValue,
} from './readers.ts';

export interface CommentItem {
  orderId?: string;
  content?: string;
  deliveryRating?: number;
  reviewTime?: string;
  effectiveTime?: string;
}

const readPage = pageRule(
  recordRule<CommentItem>(
    {
      orderId: textValue,
      content: textValue,
      deliveryRating: integerValue,
      reviewTime: textValue,
      effectiveTime: textValue,
    },
    {
      approveId: requiredText,
      reviewImages: (value) => listValue(value, (image) => image),
      id: textValue,
      tenantId: textValue,
      buyerId: textValue,
      agentId: textValue,
      merchantId: textValue,
      merchantName: textValue,
      riderId: textValue,
      goodsId: textValue,
      orderContent: textValue,
      ratingAverage: textValue,
      qualityRating: integerValue,
      serviceRating: integerValue,
      status: integerValue,
      isAnonymous: integerValue,
      viewCount: integerValue,
      isShared: integerValue,
      isReplied: integerValue,
    },
  ),
);

export function readCommentPage(data: unknown): CommentItem[] {
  return readWith(readPage, data, 'CommentItem[]');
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
