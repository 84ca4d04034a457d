// The home order board: the grab pool and the rider's orders in four tabs with count badges. It is
// also the sink of the duty loop's fresh counts while it is open, and it starts the in-app poll
// timer.

import {
  action,
  computed,
  makeAutoObservable,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { registry } from '../../base/registry.ts';
import {
  fetchStatusCounts,
  listGrabPool,
  listRiderOrders,
  type ListLoad,
} from '../../api/orders.ts';
import { reportPushId } from '../../api/rider.ts';
import type { OrderCounts } from '../../models/OrderCountMap.ts';
import { OrderStatus } from '../../models/OrderStatus.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { location as locationSdk } from '../../device/location.ts';
import { permissions } from '../../device/permissions.ts';
import { push, type PushEvent } from '../../device/push.ts';
import { Config } from '../../config.ts';
import type { LatLng } from '../../models/Point.ts';
import {
  getCacheCurrentLocation,
  onPositionStored,
  updateLocation,
} from '../../services/location.ts';
import { atNextTick, setOrderCountsSink } from '../../services/dutyPolls.ts';
import { TimerService } from '../../services/TimerService.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { connectivity } from '../../utils/connectivity.ts';
import { IpLocationUtils } from '../../utils/IpLocationUtils.ts';
import { keepUnchanged } from '../../utils/keepUnchanged.ts';
import { LastBoardStore } from '../../utils/lastBoard.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { BaseVM } from './BaseVM.ts';

/** The board's tabs: the list each loads, by index; the pool has no status. */
const TABS = [
  { title: '待抢', status: undefined },
  { title: '待取货', status: OrderStatus.ReadyForPickup },
  { title: '配送中', status: OrderStatus.Delivering },
  { title: '待出餐', status: OrderStatus.AwaitingMeal },
] as const;

const POOL_TAB = 0;
const DELIVERING_TAB = 2;
const TIMER_START_DELAY_MS = 3000;

/** The board's own refreshes: no overlay, and quiet while the platform cannot be reached. */
const REFRESH: ListLoad = { showLoading: false, background: true };

/** The `type` inside a notification's extras, whose Android entry holds JSON text. */
export function pushType(event: PushEvent): string | undefined {
  const extra = event.extras?.['cn.jpush.android.EXTRA'];
  if (typeof extra !== 'string') return undefined;
  try {
    const payload: unknown = JSON.parse(extra);
    if (payload === null || typeof payload !== 'object') return undefined;
    const { type } = payload as { type?: unknown };
    if (type === undefined || type === null) return undefined;
    return typeof type === 'string' ? type : JSON.stringify(type);
  } catch {
    return undefined;
  }
}

export class TabModel {
  count = 0;

  constructor(readonly title: string) {
    makeAutoObservable(this);
  }

  setCount(count: number): void {
    this.count = count;
  }
}

/**
 * What the board shows under its tabs. Only the selected tab's own list is ever shown: while the
 * list held belongs to another tab, one of the other states stands in for it.
 */
export type BoardState =
  /** The selected tab's orders; none says "暂无订单". */
  | 'orders'
  /** No position is known yet, so no list can be asked for: "定位中…". */
  | 'locatingPosition'
  /** The selected tab's list is on its way. */
  | 'loadingTab'
  /** The selected tab's list failed to load: "加载失败，点击重试". */
  | 'loadFailedForTab';

/** Known: either coordinate is set. Fully known: both are. */
const orderKey = (order: OrderItemModel) => order.id;
const isKnown = (at: LatLng) => at.latitude !== 0 || at.longitude !== 0;
const isFullyKnown = (at: LatLng) => at.latitude !== 0 && at.longitude !== 0;

export class HomeVM extends BaseVM {
  readonly tabs = TABS.map((tab) => new TabModel(tab.title));
  currentTab = 0;
  orders: OrderItemModel[] = [];
  /** The tab whose list `orders` holds; none before the first list arrived. */
  listTab: number | undefined = undefined;
  /** The tab whose last load failed while `orders` held another tab's list. */
  failedTab: number | undefined = undefined;
  positionKnown = isKnown(getCacheCurrentLocation());
  /** When the shown list arrived (ms since the epoch); none before the first one. */
  listReceivedAt: number | undefined = undefined;
  /** The shown list is the device's copy of the last board, not yet replaced by a fresh one. */
  listFromCopy = false;
  private timerStart: ReturnType<typeof setTimeout> | undefined;
  private removeCountsSink: (() => void) | undefined;
  private removePositionListener: (() => void) | undefined;
  private removeReconnect: (() => void) | undefined;
  private withdrawReload: (() => void) | undefined;
  /** Loads under way, by tab. */
  private readonly loading = new Map<number, number>();

  constructor() {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<HomeVM, 'takePosition'>(this, {
      currentTab: observable,
      orders: observableRef,
      listTab: observable,
      failedTab: observable,
      positionKnown: observable,
      boardState: computed,
      listReceivedAt: observable,
      listFromCopy: observable,
      listIsCurrent: computed,
      selectTab: action,
      RemoveCurrentOrder: action,
      takePosition: action,
    });
  }

  get boardState(): BoardState {
    if (this.listTab === this.currentTab) return 'orders';
    if (this.failedTab === this.currentTab) return 'loadFailedForTab';
    return this.positionKnown ? 'loadingTab' : 'locatingPosition';
  }

  override onInit(): void {
    this.restoreLastBoard();
    this.removeCountsSink = setOrderCountsSink(this);
    this.removeReconnect = connectivity.onReconnect(() => {
      this.withdrawReload = atNextTick('board', () => {
        this.refreshAfterReconnect();
      });
    });
    if (!this.positionKnown) {
      this.removePositionListener = onPositionStored((at) => {
        this.takePosition(at);
      });
    }
    const timer = registry.put(new TimerService(new Date(2000, 0, 1)), { permanent: true });
    this.timerStart = setTimeout(() => {
      timer.startPolling();
    }, TIMER_START_DELAY_MS);
    this.initJpushConfig();
    this.loadBoard();
  }

  /** Sets up the push service and reports this device's registration id. */
  initJpushConfig(): void {
    push.setAuth(true);
    push.setup({ appKey: Config.pushAppKey, channel: 'maelo', production: false, debug: true });
    push.isNotificationEnabled().catch((error: unknown) => {
      LogUtils.prints(`推送通知状态获取失败:${String(error)}`);
    });
    push.getRegistrationID().then(
      (pushId) => {
        void reportPushId(pushId);
      },
      (error: unknown) => {
        LogUtils.prints(`推送注册ID获取失败:${String(error)}`);
      },
    );
    push.clearAllNotifications();
    push.setBadge(0);
    const logEvent = (name: string) => (event: PushEvent) => {
      LogUtils.prints(`${name}:${JSON.stringify(event)}`);
    };
    push.addEventHandler({
      onReceiveNotification: logEvent('收到推送通知'),
      onReceiveMessage: logEvent('收到推送消息'),
      onReceiveNotificationAuthorization: logEvent('推送通知授权变化'),
      onOpenNotification: (event) => {
        LogUtils.prints(`点击推送通知，类型:${pushType(event) ?? ''}`);
      },
    });
  }

  override onClose(): void {
    this.removeCountsSink?.();
    this.removePositionListener?.();
    this.removeReconnect?.();
    this.withdrawReload?.();
    clearTimeout(this.timerStart);
  }

  /**
   * Loads the current tab's list, under the loading overlay, and sets that tab's badge. A reload
   * the rider did not ask for is background: quiet while the platform cannot be reached.
   */
  onRefreshList(at: LatLng, background = false): void {
    this.loadTab(this.currentTab, at, { showLoading: true, background });
  }

  /**
   * The first load: the counts, then the pool and the delivering list when a position is known,
   * and the shown tab's list when the board was restored on another tab.
   */
  loadBoard(): void {
    this.refreshOrderNumber();
    const at = getCacheCurrentLocation();
    if (!isKnown(at)) return;
    this.loadTab(POOL_TAB, at, REFRESH);
    this.loadTab(DELIVERING_TAB, at, REFRESH);
    if (this.currentTab !== POOL_TAB && this.currentTab !== DELIVERING_TAB) {
      this.loadTab(this.currentTab, at, REFRESH);
    }
  }

  /**
   * Whether the shown list is the platform's latest: not the device's copy, and the platform
   * neither unreachable nor busy.
   */
  get listIsCurrent(): boolean {
    return !this.listFromCopy && !connectivity.strained;
  }

  /** The device's copy of the last board, shown until the platform sends a fresh list. */
  private restoreLastBoard(): void {
    const copy = LastBoardStore.load();
    if (copy === undefined || this.tabs[copy.tab] === undefined) return;
    runInAction(() => {
      this.currentTab = copy.tab;
      this.orders = [...copy.orders];
      this.listTab = copy.tab;
      copy.counts.forEach((count, tab) => {
        this.updateBadgeCount(tab, count);
      });
      this.listReceivedAt = copy.receivedAt;
      this.listFromCopy = true;
    });
  }

  /**
   * The first tick after the way back (from an outage or a busy spell), which has polled the
   * counts and the transfer check: the shown tab's list as well, instead of at the next change.
   */
  private refreshAfterReconnect(): void {
    if (!CacheUtils.hasSession()) return;
    const at = getCacheCurrentLocation();
    if (isKnown(at)) this.loadTab(this.currentTab, at, REFRESH);
  }

  refreshOrderNumber(): void {
    void fetchStatusCounts((counts) => {
      this.applyRiderCounts(counts);
    });
  }

  updateBadgeCount(tab: number, count: number): void {
    this.tabs[tab]?.setCount(count);
  }

  /** The duty loop's fresh count map; follow-up loads run on their own. */
  showOrderCounts(counts: OrderCounts): void {
    this.applyRiderCounts(counts);
    const at = getCacheCurrentLocation();
    if (isKnown(at) && counts.count(OrderStatus.Pool) > 0) this.loadTab(POOL_TAB, at, REFRESH);
    if (at.latitude === 0 && at.longitude === 0) {
      ToastUtils.showToast('定位失败，请检查网络和定位权限，或重启app');
      locationSdk.once(false).then(updateLocation, (error: unknown) => {
        LogUtils.prints(`单次定位失败:${String(error)}`);
      });
    }
  }

  /** A card's action succeeded: the order leaves at once, then the board reloads. */
  RemoveCurrentOrder(order: OrderItemModel): void {
    this.orders = this.orders.filter((item) => item.orderId !== order.orderId);
    const at = getCacheCurrentLocation();
    if (!isFullyKnown(at)) return;
    this.onRefreshList(at, true);
    this.refreshOrderNumber();
  }

  onResumed(): void {
    const at = getCacheCurrentLocation();
    if (isFullyKnown(at)) this.onRefreshList(at, true);
  }

  /** "加载失败，点击重试": the selected tab's list once more. */
  retryTab(): void {
    this.selectTab(this.currentTab);
  }

  /**
   * The first position known since the board opened: a first sign-in has none until the first fix,
   * and the board would otherwise wait for the next duty poll. It loads the selected tab once,
   * unless a load of it is under way already (the tab change that found the position).
   */
  private takePosition(at: LatLng): void {
    this.removePositionListener?.();
    this.removePositionListener = undefined;
    this.positionKnown = true;
    if (this.listTab !== this.currentTab && !this.loading.has(this.currentTab)) {
      this.onRefreshList(at, true);
    }
  }

  /** A settled tab change: show the new tab's list, finding a position first when none is known. */
  selectTab(tab: number): void {
    if (tab !== this.currentTab) this.currentTab = tab;
    const cached = getCacheCurrentLocation();
    if (isKnown(cached)) {
      this.onRefreshList(cached);
      return;
    }
    LogUtils.printError('没有缓存的位置，重新定位');
    void permissions.locationStatus().then((status) => {
      if (status !== 'granted') void permissions.requestLocation();
    });
    void this.locateThenRefresh();
  }

  private async locateThenRefresh(): Promise<void> {
    let at: LatLng;
    try {
      at = await locationSdk.once(true);
    } catch (error) {
      LogUtils.prints(`单次定位失败:${String(error)}`);
      at = { latitude: 0, longitude: 0 };
    }
    if (at.latitude === 0 || at.longitude === 0) {
      at = await IpLocationUtils.getIpLatLng();
      if (at.latitude === 0 || at.longitude === 0) {
        ToastUtils.showToast('定位失败，请检查网络和定位权限，或重启app再试。');
        return;
      }
    }
    this.onRefreshList(at);
    updateLocation(at);
  }

  /** Badges 1 and 2 from the count map. */
  private applyRiderCounts(counts: OrderCounts): void {
    this.updateBadgeCount(1, counts.count(OrderStatus.ReadyForPickup));
    this.updateBadgeCount(2, counts.count(OrderStatus.Delivering));
  }

  /**
   * Loads a tab's list and sets its badge. The answer is shown only if that tab is still the
   * selected one: a slow answer never puts its cards under another tab's title. A failure keeps
   * the list shown when it is the selected tab's, and otherwise marks the tab as failed. A list
   * shown is also kept as the device's copy of the board.
   */
  private loadTab(tab: number, at: LatLng, load: ListLoad): void {
    const spec = TABS[tab];
    if (spec === undefined) return;
    const list =
      spec.status === undefined ? listGrabPool(at, load) : listRiderOrders(spec.status, at, load);
    this.loading.set(tab, (this.loading.get(tab) ?? 0) + 1);
    if (this.failedTab === tab) {
      runInAction(() => {
        this.failedTab = undefined;
      });
    }
    void list.then((orders) => {
      const left = (this.loading.get(tab) ?? 1) - 1;
      if (left === 0) this.loading.delete(tab);
      else this.loading.set(tab, left);
      runInAction(() => {
        const selected = this.currentTab === tab;
        if (orders === undefined) {
          if (selected && this.listTab !== tab) this.failedTab = tab;
          return;
        }
        this.updateBadgeCount(tab, orders.length);
        if (!selected) return;
        this.orders = keepUnchanged(this.orders, orders, orderKey);
        this.listTab = tab;
        this.listReceivedAt = Date.now();
        this.listFromCopy = false;
        LastBoardStore.save({
          tab,
          orders,
          counts: this.tabs.map((model) => model.count),
          receivedAt: this.listReceivedAt,
        });
      });
    });
  }
}
