// The wallet part of the starting data, run last in the seed transaction: every order already
// delivered is credited to its rider, a welcome bonus is given to the demo rider, and customers
// review some of the demo rider's deliveries. Movements are posted in time order through the
// ledger, so each row's balance follows from the one before and the balances equal the journal.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings.ts';
import { MOVEMENT, creditDelivery, postMovement } from './ledger.ts';
import { addReview } from './reviews.ts';

const DAY_MS = 24 * 3600_000;
const WELCOME_BONUS_CENTS = 100_00;
const WELCOME_BONUS_AGE_MS = 7 * DAY_MS;

/** Every third delivery gets a review, at most this many, an hour or two after it arrived. */
const REVIEW_EVERY = 3;
const MAX_SEEDED_REVIEWS = 15;
const SEEDED_REVIEWS = [
  { deliveryRating: 5, content: '送餐很快，骑手态度很好，餐还是热的！' },
  { deliveryRating: 5, content: '提前送达，还帮忙把餐放到了门口，点赞' },
  { deliveryRating: 4, content: '挺准时的，就是电话没接到又打了一次' },
  { deliveryRating: 3, content: '比预计时间晚了十分钟，汤有点洒了' },
  { deliveryRating: 5, content: '下雨天还准时送到，辛苦了' },
  { deliveryRating: 2, content: '送错了楼栋，找了好久才拿到' },
  { deliveryRating: 4, content: '配送及时，包装完好' },
] as const;

interface SeedEvent {
  at: number;
  post: () => void;
}

function deliveredOrders(db: Database): { id: string; riderId: string; deliveredAt: number }[] {
  return db
    .prepare(
      `SELECT id, rider_id AS riderId, coalesce(delivered_at, created_at) AS deliveredAt
       FROM orders WHERE status = ${OrderStatus.Completed} AND rider_id IS NOT NULL ORDER BY deliveredAt, serial`,
    )
    .all() as { id: string; riderId: string; deliveredAt: number }[];
}

/** Whether the schema has wallets yet; an older one being brought up to date has none to fill. */
function hasWallets(db: Database): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'wallet_journal'")
      .get() !== undefined
  );
}

export function seedWallets(db: Database, settings: Settings, now: number): void {
  if (!hasWallets(db)) return;
  const demoRiderId = db
    .prepare('SELECT id FROM riders WHERE tenant_id = ? AND phone = ?')
    .pluck()
    .get(settings.tenantId, settings.demoRiderPhone) as string | undefined;
  const delivered = deliveredOrders(db);
  const events: SeedEvent[] = delivered.map((order) => ({
    at: order.deliveredAt,
    post: () => {
      creditDelivery(db, order.id);
    },
  }));
  if (demoRiderId !== undefined) {
    const at = now - WELCOME_BONUS_AGE_MS;
    events.push({
      at,
      post: () => {
        postMovement(db, demoRiderId, {
          kind: MOVEMENT.bonus,
          name: '新骑手奖励',
          availableCents: WELCOME_BONUS_CENTS,
          frozenCents: 0,
          remark: '欢迎加入 Orvik 骑手团队',
          at,
        });
      },
    });
  }
  // A stable sort keeps deliveries of the same moment in their stored order.
  events.sort((a, b) => a.at - b.at);
  for (const event of events) event.post();

  delivered
    .filter((order) => order.riderId === demoRiderId)
    .filter((_order, index) => index % REVIEW_EVERY === 0)
    .slice(-MAX_SEEDED_REVIEWS)
    .forEach((order, index) => {
      const review = SEEDED_REVIEWS[index % SEEDED_REVIEWS.length] ?? SEEDED_REVIEWS[0];
      addReview(
        db,
        { orderId: order.id, ...review, isAnonymous: index % 4 === 1 },
        Math.min(now, order.deliveredAt + (1 + (index % 2)) * 3600_000),
        now,
      );
    });
}
