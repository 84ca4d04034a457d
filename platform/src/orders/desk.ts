// The order desk: every operation of the order services over the stored orders. Each one first
// settles the meals that got ready by the platform clock, and every read of the pool tops it up,
// so the data always looks as if stores and customers had been busy all along.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock.ts';
import type { LatLng } from '../geo.ts';
import { ApiError } from '../http/envelope.ts';
import { lastPosition, lastPositionsOfAllRiders } from '../riders/positions.ts';
import { takesTakeoutOrders } from '../riders/workSwitches.ts';
import type { Settings } from '../settings.ts';
import { markMealReady, settleMeals } from './meals.ts';
import { generateOrders, poolOrdersNear, refillPool } from './pool.ts';
import { orderDetail, poolItems, riderItems, statusCounts } from './records.ts';
import type { OrderDetail, OrderItem, Page, RiderListFilter } from './records.ts';
import { pendingTransferRequests } from './transfers.ts';
import type { TransferOrderAccept } from './transfers.ts';
import { NOT_FOUND_MSG, grabOrder, takeStep } from './steps.ts';
import type { OrderRef, StepName } from './steps.ts';

/** The states an operator can hand a rider orders in. */
export const HAND_OUT_STATUSES = [
  OrderStatus.AwaitingMeal,
  OrderStatus.ReadyForPickup,
  OrderStatus.Delivering,
] as const;
export type HandOutStatus = (typeof HAND_OUT_STATUSES)[number];

export const TAKEOUT_OFF_MSG = '外卖接单已关闭，请在“我的”页面打开外卖开关';

export class OrderDesk {
  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {}

  /** The seeded point, where riders who have not reported a position are taken to be. */
  get #defaultArea(): LatLng {
    return { lat: this.settings.geoLatitude, lng: this.settings.geoLongitude };
  }

  /** Where the rider's pool is: the last reported position, or the seeded point. */
  #areaOf(riderId: string): LatLng {
    return lastPosition(this.db, riderId) ?? this.#defaultArea;
  }

  #settled(): number {
    const now = this.clock.now();
    settleMeals(this.db, now);
    return now;
  }

  /** The running numbers of the orders in the rider's pool, topped up first; none while the rider takes no takeout orders. */
  #fullPool(riderId: string): number[] {
    const now = this.#settled();
    if (!takesTakeoutOrders(this.db, riderId)) return [];
    const area = this.#areaOf(riderId);
    refillPool(this.db, this.settings, area, now);
    return poolOrdersNear(this.db, area);
  }

  /**
   * The pool of the rider's area, nearest store first. Distances are measured from `from`, the
   * position the request carries, or else from the area itself.
   */
  poolOrders(riderId: string, from: LatLng | undefined, page: Page): OrderItem[] {
    const serials = this.#fullPool(riderId);
    return poolItems(this.db, riderId, serials, from ?? this.#areaOf(riderId), page);
  }

  riderOrders(
    riderId: string,
    filter: RiderListFilter,
    from: LatLng | undefined,
    page: Page,
  ): OrderItem[] {
    this.#settled();
    return riderItems(this.db, riderId, filter, from ?? this.#areaOf(riderId), page);
  }

  statusCounts(riderId: string): Record<string, number> {
    return statusCounts(this.db, riderId, this.#fullPool(riderId).length);
  }

  /**
   * The rider's own order, or one still waiting in the pool. Another rider's order is answered
   * as an unknown one, so the answer tells nothing about which ids exist.
   */
  detail(riderId: string, deliveryId: string): OrderDetail {
    this.#settled();
    const stored = orderDetail(this.db, riderId, deliveryId, this.#areaOf(riderId));
    if (stored === undefined || (stored.riderId !== null && stored.riderId !== riderId)) {
      throw new ApiError(404, NOT_FOUND_MSG);
    }
    return stored.detail;
  }

  grab(riderId: string, orderId: string): void {
    if (!takesTakeoutOrders(this.db, riderId)) throw new ApiError(409, TAKEOUT_OFF_MSG);
    grabOrder(this.db, riderId, orderId, this.#settled());
  }

  step(name: StepName, riderId: string, ref: OrderRef): void {
    takeStep(this.db, name, riderId, ref, this.#settled());
  }

  /** Directed transfers waiting for the rider's answer. */
  transferRequests(riderId: string): TransferOrderAccept[] {
    return pendingTransferRequests(this.db, riderId);
  }

  /** The area whose position measures distances for a caller who sends none. */
  areaOf(riderId: string): LatLng {
    return this.#areaOf(riderId);
  }

  /** Fills the pool of every rider's area now; answers how many orders were made. */
  refillAll(): number {
    const now = this.#settled();
    const areas = new Map(
      lastPositionsOfAllRiders(this.db).map((position) => {
        const area = position ?? this.#defaultArea;
        return [`${area.lat},${area.lng}`, area] as const;
      }),
    );
    let made = 0;
    for (const area of areas.values()) made += refillPool(this.db, this.settings, area, now);
    return made;
  }

  /**
   * Gives the rider new orders of its area at once, in the states asked for (by status: waiting
   * for the meal, ready for pickup, picked up), each through the steps a rider would take, so
   * that its timeline reads as if grabbed and picked up now. Answers the new orders' ids.
   */
  handOut(riderId: string, wanted: Readonly<Record<HandOutStatus, number>>): string[] {
    const now = this.#settled();
    return this.db.transaction(() =>
      HAND_OUT_STATUSES.flatMap((status) =>
        generateOrders(this.db, this.settings, this.#areaOf(riderId), now, wanted[status]).map(
          (orderId) => {
            if (status !== OrderStatus.AwaitingMeal) markMealReady(this.db, orderId, now);
            grabOrder(this.db, riderId, orderId, now);
            if (status === OrderStatus.Delivering)
              takeStep(this.db, 'pickUp', riderId, { orderId }, now);
            return orderId;
          },
        ),
      ),
    )();
  }

  /** Has the store finish the order's meal now; false when there is no such order. */
  markMealReady(orderId: string): boolean {
    return markMealReady(this.db, orderId, this.clock.now());
  }
}
