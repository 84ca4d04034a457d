// The route screen: the orders the rider holds (waiting for the meal, to pick up, on the way), the
// rider's position, and the suggested visiting order of their stores and customers. The plan
// follows the orders while the screen is open (a step, a transfer either way, a new grab show in
// the counts) and a position that moved more than REPLAN_DISTANCE_M. Without the platform it plans
// from the device's copies, the last orders known and the last position, and says so.

import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { listRiderOrders } from '../../api/orders.ts';
import { Config } from '../../config.ts';
import type { OrderCounts } from '../../models/OrderCountMap.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { OrderStatus } from '../../models/OrderStatus.ts';
import type { LatLng } from '../../models/Point.ts';
import {
  straightLineMetres,
  type Place,
  type RouteOrder,
  type RoutePlan,
} from '../../models/routePlan.ts';
import { onOrderCounts } from '../../services/dutyPolls.ts';
import { getCacheCurrentLocation, onPositionStored } from '../../services/location.ts';
import type { RoutePlanner } from '../../services/routePlanner.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { LastBoardStore } from '../../utils/lastBoard.ts';
import { mapPosition } from '../../utils/mapPosition.ts';
import { BaseVM } from './BaseVM.ts';

/** A position this far from the one planned from plans again. */
export const REPLAN_DISTANCE_M = 200;

/** The statuses of the orders in hand, each a list of the rider's orders. */
const HELD_STATUSES = [
  OrderStatus.AwaitingMeal,
  OrderStatus.ReadyForPickup,
  OrderStatus.Delivering,
];

/** The route's lists are the screen's own refreshes: quiet while the platform cannot be reached. */
const QUIET = { showLoading: false, background: true };

/** The last orders in hand the platform sent while the app runs, and whose they are. */
let lastHeld: { rider: string; orders: readonly OrderItemModel[] } | undefined;

const signedInRider = () => CacheUtils.getUserInfo()?.id ?? '';

const isHeld = (order: OrderItemModel) =>
  order.status !== undefined && (HELD_STATUSES as readonly number[]).includes(order.status);

/** The orders in hand the device still has: the last ones loaded, or the kept board's. */
function keptOrders(): readonly OrderItemModel[] {
  if (lastHeld?.rider === signedInRider()) return lastHeld.orders;
  return (LastBoardStore.load()?.orders ?? []).filter(isHeld);
}

/** The stops an order still needs: its store unless picked up, and always its customer. */
export function routeOrderOf(order: OrderItemModel): RouteOrder {
  const pickedUp = order.status === OrderStatus.Delivering;
  const route: RouteOrder = { key: order.id ?? '', dropoff: mapPosition(order.receiverPoint) };
  if (!pickedUp) {
    const store = mapPosition(order.merchantPoint);
    // A store without a usable position cannot be planned, nor can its delivery.
    if (store === undefined) route.dropoff = undefined;
    else route.pickup = store;
  }
  if (order.estimatedDeliveryTimestamp !== undefined) {
    route.dueAt = order.estimatedDeliveryTimestamp;
  }
  return route;
}

const knownPlace = (at: LatLng): Place | undefined =>
  at.latitude !== 0 || at.longitude !== 0 ? at : undefined;

/** The count of orders in hand the count map tells, or undefined when it cannot be read. */
function heldCount(counts: OrderCounts): number | undefined {
  try {
    return (
      counts.count(OrderStatus.ReadyForPickup) +
      counts.count(OrderStatus.Delivering) +
      (counts.countIfSent(OrderStatus.AwaitingMeal) ?? 0)
    );
  } catch {
    return undefined;
  }
}

export class RoutePlanVM extends BaseVM {
  /** The orders in hand the plan is of, by delivery id. */
  orders: ReadonlyMap<string, OrderItemModel> = new Map();
  plan: RoutePlan | undefined = undefined;
  /** The plan is made from the device's copies, not from what the platform just sent. */
  fromCopy = false;
  /** The orders are on their way for the first time. */
  loading = true;
  private plannedFrom: Place | undefined;
  private planRound = 0;
  private loadRound = 0;
  private lastHeldCount: number | undefined;
  private readonly stopListening: (() => void)[] = [];

  constructor(
    private readonly planner: RoutePlanner,
    private readonly now: () => number = Date.now,
  ) {
    super();
    makeObservable(this, {
      orders: observableRef,
      plan: observableRef,
      fromCopy: observable,
      loading: observable,
    });
  }

  override onInit(): void {
    this.stopListening.push(
      onPositionStored((at) => {
        this.positionMoved(at);
      }),
      onOrderCounts((counts) => {
        this.countsArrived(counts);
      }),
    );
    void this.load();
  }

  override onClose(): void {
    for (const stop of this.stopListening) stop();
    this.planner.close();
  }

  /** The order a stop belongs to. */
  orderOf(key: string): OrderItemModel | undefined {
    return this.orders.get(key);
  }

  /** Loads the orders in hand again and plans them; the copies stand in when a list fails. */
  async load(): Promise<void> {
    const round = ++this.loadRound;
    const at = getCacheCurrentLocation();
    const lists = await Promise.all(
      HELD_STATUSES.map((status) => listRiderOrders(status, at, QUIET)),
    );
    if (round !== this.loadRound) return;
    const fresh = lists.every((list) => list !== undefined) ? lists.flat() : undefined;
    if (fresh !== undefined) lastHeld = { rider: signedInRider(), orders: fresh };
    runInAction(() => {
      const held = fresh ?? keptOrders();
      this.orders = new Map(held.map((order) => [order.id ?? '', order]));
      this.fromCopy = fresh === undefined;
    });
    await this.replan();
    runInAction(() => {
      this.loading = false;
    });
  }

  /** Plans the orders held from the rider's last known position. */
  async replan(): Promise<void> {
    const round = ++this.planRound;
    const start = knownPlace(getCacheCurrentLocation());
    this.plannedFrom = start;
    const plan = await this.planner.plan({
      orders: [...this.orders.values()].map(routeOrderOf),
      start,
      startAt: this.now(),
      rules: Config.routeTravelRules,
    });
    if (round !== this.planRound) return;
    runInAction(() => {
      this.plan = plan;
    });
  }

  private positionMoved(at: LatLng): void {
    const place = knownPlace(at);
    if (place === undefined) return;
    const from = this.plannedFrom;
    if (from === undefined || straightLineMetres(from, place) > REPLAN_DISTANCE_M) {
      void this.replan();
    }
  }

  /** A change in the orders in hand (a step, a transfer, a grab elsewhere) reloads them. */
  private countsArrived(counts: OrderCounts): void {
    const count = heldCount(counts);
    if (count === undefined) return;
    const changed = this.lastHeldCount !== undefined && count !== this.lastHeldCount;
    this.lastHeldCount = count;
    if (changed) void this.load();
  }
}
