// Reviews customers gave a rider's deliveries. A delivery rating of four or five stars counts as
// satisfied, three or fewer as unsatisfied.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { formatDateTime } from '../time.ts';
import { listPage, pageWindow } from '../http/page.ts';
import type { ListPage, Page } from '../http/page.ts';
import { nextRecordId } from './ledger.ts';

/**
 * Only the delivery rating is compared with this, inside the SQL of `reviewPage`. A review with
 * delivery 3, quality 5 and service 5 shows an average of "4.3" and still counts as unsatisfied.
 */
export const SATISFIED_FROM_RATING = 4;
/** Reviews take effect once the platform has screened them, some minutes after they are written. */
const SCREENING_MS = 10 * 60_000;

/** A review in the shape the reviews screen reads, in the client's key order. */
export interface CommentItem {
  id: string;
  tenantId: string;
  /**
   * Derived from the row's serial, not stored: serial 42 gives "AP0000000042".
   */
  approveId: string;
  buyerId: string;
  agentId: string | null;
  merchantId: string | null;
  merchantName: string | null;
  riderId: string;
  orderId: string | null;
  goodsId: string | null;
  orderContent: string | null;
  content: string;
  qualityRating: number;
  serviceRating: number;
  deliveryRating: number;
  /**
   * Computed from the three ratings on each read, so it has no column to keep in step with them.
   */
  ratingAverage: string;
  reviewImages: string[];
  status: number;
  isAnonymous: number;
  viewCount: number;
  isShared: number;
  isReplied: number;
  reviewTime: string;
  effectiveTime: string;
}

/**
 * The query result in `reviewPage` is cast to this type unchecked, so a renamed field needs its
 * SQL alias renamed too.
 */
interface ReviewRow {
  id: string;
  serial: number;
  tenantId: string;
  buyerId: string;
  merchantId: string | null;
  merchantName: string | null;
  riderId: string;
  orderId: string | null;
  content: string;
  qualityRating: number;
  serviceRating: number;
  deliveryRating: number;
  isAnonymous: number;
  /**
   * A JSON array as text; `commentItem` parses it, and malformed text in one row makes the whole
   * page throw.
   */
  images: string;
  reviewTime: string;
  effectiveTime: string;
}

function commentItem(row: ReviewRow): CommentItem {
  // All three ratings weigh the same: 5, 4 and 4 give 4.333…, sent as "4.3"; 5, 5 and 4 give
  // "4.7".
  const average = (row.qualityRating + row.serviceRating + row.deliveryRating) / 3;
  return {
    id: row.id,
    tenantId: row.tenantId,
    approveId: `AP${String(row.serial).padStart(10, '0')}`,
    buyerId: row.buyerId,
    agentId: null,
    merchantId: row.merchantId,
    merchantName: row.merchantName,
    riderId: row.riderId,
    orderId: row.orderId,
    goodsId: null,
    orderContent: null,
    content: row.content,
    qualityRating: row.qualityRating,
    serviceRating: row.serviceRating,
    deliveryRating: row.deliveryRating,
    // A rating text with one decimal, e.g. "4.3"; whole thirds never need more to be read.
    ratingAverage: (Math.round(average * 10) / 10).toFixed(1),
    reviewImages: JSON.parse(row.images) as string[],
    status: 1,
    isAnonymous: row.isAnonymous,
    viewCount: 0,
    isShared: 0,
    isReplied: 0,
    reviewTime: row.reviewTime,
    effectiveTime: row.effectiveTime,
  };
}

/** Newest first; `satisfied` 1 keeps four and five stars, 0 the rest, absent keeps all. */
export function reviewPage(
  db: Database,
  riderId: string,
  satisfied: number | undefined,
  page: Page,
): ListPage<CommentItem> {
  // SQLite's `>=` yields 1 or 0, which is compared directly with the filter: a rating of 4 gives 1
  // and matches `satisfied` 1, a rating of 3 gives 0. A filter value other than 0, 1 or null
  // matches no row.
  const where = `WHERE v.rider_id = @riderId AND (@satisfied IS NULL
    OR (v.delivery_rating >= ${SATISFIED_FROM_RATING}) = @satisfied)`;
  const params = { riderId, satisfied: satisfied ?? null };
  const total = db
    .prepare(`SELECT count(*) FROM rider_reviews v ${where}`)
    .pluck()
    .get(params) as number;
  // Uses the same `where` as the count, so total and rows follow one filter. The serial settles
  // equal review times; without it, such rows could repeat or go missing between pages.
  const rows = db
    .prepare(
      `SELECT v.id, v.serial, r.tenant_id AS tenantId, v.buyer_id AS buyerId,
         v.merchant_id AS merchantId, v.merchant_name AS merchantName, v.rider_id AS riderId,
         v.order_id AS orderId, v.content, v.quality_rating AS qualityRating,
         v.service_rating AS serviceRating, v.delivery_rating AS deliveryRating,
         v.is_anonymous AS isAnonymous, v.images, v.review_time AS reviewTime,
         v.effective_time AS effectiveTime
       FROM rider_reviews v JOIN riders r ON r.id = v.rider_id ${where}
       ORDER BY v.reviewed_at DESC, v.serial DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageWindow(page) }) as ReviewRow[];
  return listPage(rows.map(commentItem), total, page);
}

export interface NewReview {
  /**
   * Either the order's own id or its delivery id; `addReview` looks up both and stores the order's
   * own id.
   */
  orderId: string;
  content: string;
  deliveryRating: number;
  /**
   * When left out, this and the service rating take the delivery rating, so a lone delivery rating
   * of 5 averages "5.0".
   */
  qualityRating?: number;
  serviceRating?: number;
  isAnonymous?: boolean;
}

/**
 * A customer reviews a delivered order at `at`; the review goes to the rider who delivered it and
 * takes effect after the screening, or `now` when that lies in the future.
 */
export function addReview(db: Database, review: NewReview, at: number, now = at): string {
  // The inner join means an order without a merchant row is not found either, and ends in the same
  // 404 as an unknown or undelivered one.
  const order = db
    .prepare(
      `SELECT o.id AS orderId, o.rider_id AS riderId, o.merchant_id AS merchantId,
         m.name AS merchantName, o.receiver_phone AS buyerPhone
       FROM orders o JOIN merchants m ON m.id = o.merchant_id
       WHERE (o.id = @ref OR o.delivery_id = @ref) AND o.status = ${OrderStatus.Completed}`,
    )
    .get({ ref: review.orderId }) as
    | {
        orderId: string;
        riderId: string;
        merchantId: string;
        merchantName: string;
        buyerPhone: string;
      }
    | undefined;
  if (order === undefined) throw new ApiError(404, '只有已送达的订单可以评价');
  // The id is built from the highest row number so far, so it must be taken right before the
  // insert; another insert into the table in between would lead to the same id twice.
  const id = nextRecordId(db, 'rider_reviews');
  // The merchant's name is copied into the row, so a later rename leaves old reviews as they were.
  // The anonymity flag becomes 0 or 1 because better-sqlite3 refuses to bind booleans. The
  // effective time is kept between `at` and `now`: written at 12:00, it is 12:10 when `now` is
  // 12:30, 12:04 when `now` is 12:04, and 12:00 when `now` is left out.
  db.prepare(
    `INSERT INTO rider_reviews (id, rider_id, order_id, buyer_id, merchant_id, merchant_name,
       content, delivery_rating, quality_rating, service_rating, is_anonymous, reviewed_at,
       review_time, effective_time)
     VALUES (@id, @riderId, @orderId, @buyerId, @merchantId, @merchantName, @content,
       @deliveryRating, @qualityRating, @serviceRating, @isAnonymous, @at, @reviewTime,
       @effectiveTime)`,
  ).run({
    id,
    riderId: order.riderId,
    orderId: order.orderId,
    buyerId: `buyer-${order.buyerPhone.slice(-4)}`,
    merchantId: order.merchantId,
    merchantName: order.merchantName,
    content: review.content,
    deliveryRating: review.deliveryRating,
    qualityRating: review.qualityRating ?? review.deliveryRating,
    serviceRating: review.serviceRating ?? review.deliveryRating,
    isAnonymous: Number(review.isAnonymous ?? false),
    at,
    reviewTime: formatDateTime(new Date(at)),
    effectiveTime: formatDateTime(new Date(Math.max(at, Math.min(at + SCREENING_MS, now)))),
  });
  return id;
}
