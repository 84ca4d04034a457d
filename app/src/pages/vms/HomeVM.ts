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
import type { CountedStatus, OrderCounts } from '../../models/OrderCountMap.ts';
import { OrderStatus } from '../../models/OrderStatus.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { location as locationSdk } from '../../device/location.ts';
import { permissions } from '../../device/permissions.ts';
import { push, type PushEvent } from '../../device/push.ts';
import { Config } from '../../config.ts';
import { isFullyKnown, isKnown, type LatLng } from '../../models/Point.ts';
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

/** Where a tab's badge comes from besides the length of its list, which always sets it. */
export type BadgeSource =
  /** Nothing else: only the list sets it. */
  | { from: 'list' }
  /** The count map's key, which the map must hold. */
  | { from: 'count'; status: CountedStatus }
  /** The count map's key when the map holds it, so the badge is current without the list. */
  | { from: 'countIfSent'; status: OrderStatus };

/** Which list a tab shows: the grab pool, or the rider's own orders in one status. */
export type TabList = { service: 'grabPool' } | { service: 'riderOrders'; status: OrderStatus };

/** One tab of the board: everything about it is here, so its position in the bar is only order. */
export interface BoardTab {
  key: 'pool' | 'toPickUp' | 'delivering' | 'awaitingMeal';
  title: string;
  list: TabList;
  badge: BadgeSource;
}

export type TabKey = BoardTab['key'];

/** The board's tabs in the order the bar shows them. */
export const BOARD_TABS: readonly BoardTab[] = [
  { key: 'pool', title: '待抢', list: { service: 'grabPool' }, badge: { from: 'list' } },
  {
    key: 'toPickUp',
    title: '待取货',
    list: { service: 'riderOrders', status: OrderStatus.ReadyForPickup },
    badge: { from: 'count', status: OrderStatus.ReadyForPickup },
  },
  {
    key: 'delivering',
    title: '配送中',
    list: { service: 'riderOrders', status: OrderStatus.Delivering },
    badge: { from: 'count', status: OrderStatus.Delivering },
  },
  {
    key: 'awaitingMeal',
    title: '待出餐',
    list: { service: 'riderOrders', status: OrderStatus.AwaitingMeal },
    // A grabbed order whose meal is not ready lands here: the badge shows where it went.
    badge: { from: 'countIfSent', status: OrderStatus.AwaitingMeal },
  },
];

/** The first load asks for these lists besides the shown tab's. */
const FIRST_LOADS: readonly TabKey[] = ['pool', 'delivering'];
const TIMER_START_DELAY_MS = 3000;

function loadList(
  list: TabList,
  at: LatLng,
  load: ListLoad,
): Promise<OrderItemModel[] | undefined> {
  return list.service === 'grabPool'
    ? listGrabPool(at, load)
    : listRiderOrders(list.status, at, load);
}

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

  constructor(readonly tab: BoardTab) {
    makeAutoObservable<TabModel, 'tab'>(this, { tab: false });
  }

  get key(): TabKey {
    return this.tab.key;
  }

  get title(): string {
    return this.tab.title;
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

const orderKey = (order: OrderItemModel) => order.id;

export class HomeVM extends BaseVM {
  readonly tabs: readonly TabModel[];
  /** The position of the selected tab in the bar. */
  currentTab = 0;
  orders: OrderItemModel[] = [];
  /** The tab whose list `orders` holds; none before the first list arrived. */
  listTab: TabKey | undefined = undefined;
  /** The tab whose last load failed while `orders` held another tab's list. */
  failedTab: TabKey | undefined = undefined;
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
  private readonly loading = new Map<TabKey, number>();
  /** The last count the count map gave each tab whose badge it sets. */
  private readonly mapCounts = new Map<TabKey, number>();

  /** `tabs` are the board's tabs in the bar's order. */
  constructor(tabs: readonly BoardTab[] = BOARD_TABS) {
    super();
    this.tabs = tabs.map((tab) => new TabModel(tab));
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<HomeVM, 'takePosition' | 'showList'>(this, {
      currentTab: observable,
      orders: observableRef,
      listTab: observable,
      failedTab: observable,
      positionKnown: observable,
      boardState: computed,
      shownTab: computed,
      ordersInHand: computed,
      listReceivedAt: observable,
      listFromCopy: observable,
      listIsCurrent: computed,
      selectTab: action,
      RemoveCurrentOrder: action,
      takePosition: action,
      showList: action,
    });
  }

  /** The selected tab. */
  get shownTab(): TabKey {
    return this.tabAt(this.currentTab).key;
  }

  /** The orders the rider holds by the badges: to pick up, on the way, waiting for the meal. */
  get ordersInHand(): number {
    return this.tabs.reduce((sum, tab) => (tab.tab.key === 'pool' ? sum : sum + tab.count), 0);
  }

  get boardState(): BoardState {
    if (this.listTab === this.shownTab) return 'orders';
    if (this.failedTab === this.shownTab) return 'loadFailedForTab';
    return this.positionKnown ? 'loadingTab' : 'locatingPosition';
  }

  /** The tab model at a position of the bar; the first one for a position outside it. */
  private tabAt(index: number): TabModel {
    const tab = this.tabs[index] ?? this.tabs[0];
    if (tab === undefined) throw new Error('the board has no tabs');
    return tab;
  }

  /** The tab model of a key. */
  tab(key: TabKey): TabModel {
    const tab = this.tabs.find((model) => model.key === key);
    if (tab === undefined) throw new Error(`no board tab ${key}`);
    return tab;
  }

  override onInit(): void {
    this.restoreLastBoard();
    this.removeCountsSink = setOrderCountsSink(this);
    this.removeReconnect = connectivity.onReconnect((ended) => {
      // A fleet's network comes back at once, so that reload waits for each rider's own tick; a
      // busy spell ends with an answer on that tick already.
      if (ended === 'busySpell') {
        this.refreshAfterReconnect();
        return;
      }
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
    this.loadBoard();
  }

  /**
   * Sets up the push service and reports this device's registration id: start work the board
   * page runs once its first screen is up (`useStartWork`).
   */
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
    this.loadTab(this.shownTab, at, { showLoading: true, background });
  }

  /**
   * The first load: the counts, then the pool and the delivering list when a position is known,
   * and the shown tab's list when the board was restored on another tab.
   */
  loadBoard(): void {
    this.refreshOrderNumber();
    const at = getCacheCurrentLocation();
    if (!isKnown(at)) return;
    for (const key of FIRST_LOADS) this.loadTab(key, at, REFRESH);
    if (!FIRST_LOADS.includes(this.shownTab)) this.loadTab(this.shownTab, at, REFRESH);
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
    const index = this.tabs.findIndex((model) => model.key === copy?.tab);
    const shown = this.tabs[index];
    if (copy === undefined || shown === undefined) return;
    runInAction(() => {
      this.currentTab = index;
      this.orders = [...copy.orders];
      this.listTab = shown.key;
      for (const model of this.tabs) {
        const count = copy.counts[model.key];
        if (count !== undefined) model.setCount(count);
      }
      this.listReceivedAt = copy.receivedAt;
      this.listFromCopy = true;
    });
  }

  /**
   * The way back (the first tick after an outage, the answer that ended a busy spell): the shown
   * tab's list as well, instead of at the next change.
   */
  private refreshAfterReconnect(): void {
    if (!CacheUtils.hasSession()) return;
    const at = getCacheCurrentLocation();
    if (isKnown(at)) this.loadTab(this.shownTab, at, REFRESH);
  }

  refreshOrderNumber(): void {
    void fetchStatusCounts((counts) => {
      this.applyRiderCounts(counts);
    });
  }

  /** Sets the badge of the tab at a position of the bar; a position outside it sets nothing. */
  updateBadgeCount(index: number, count: number): void {
    this.tabs[index]?.setCount(count);
  }

  /**
   * The duty loop's fresh count map; follow-up loads run on their own. When the shown tab's count
   * changed, its cards are stale (an order moved on, one came in): the tab reloads.
   */
  showOrderCounts(counts: OrderCounts): void {
    const changed = this.applyRiderCounts(counts);
    if (changed.includes(this.shownTab)) this.reloadShownTab(false);
    const at = getCacheCurrentLocation();
    const pool = counts.count(OrderStatus.Pool);
    if (isKnown(at) && pool > 0) this.loadTab('pool', at, REFRESH);
    // Another rider took what was left: the cards could only fail, so the pool shows as empty.
    if (pool <= 0) this.showList('pool', []);
    if (!isKnown(at)) {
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

  /**
   * The shown tab's cards may be stale: the rider came back from a page over the board (a detail
   * where a step or a transfer was taken), or a step was refused because the order had moved on
   * (another rider has it, or its status changed). Reloads that tab quietly, with the counts.
   */
  reloadShownTab(withCounts = true): void {
    const at = getCacheCurrentLocation();
    if (isKnown(at)) this.loadTab(this.shownTab, at, REFRESH);
    if (withCounts) this.refreshOrderNumber();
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
    if (this.listTab !== this.shownTab && !this.loading.has(this.shownTab)) {
      this.onRefreshList(at, true);
    }
  }

  /** A settled tab change: show the new tab's list, finding a position first when none is known. */
  selectTab(tab: number): void {
    if (this.tabs[tab] === undefined) return;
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
    if (!isFullyKnown(at)) {
      at = await IpLocationUtils.getIpLatLng();
      if (!isFullyKnown(at)) {
        ToastUtils.showToast('定位失败，请检查网络和定位权限，或重启app再试。');
        return;
      }
    }
    this.onRefreshList(at);
    updateLocation(at);
  }

  /**
   * The badges whose source is the count map, in the bar's order. Answers the tabs whose count
   * differs from the one the map gave before.
   */
  private applyRiderCounts(counts: OrderCounts): TabKey[] {
    const changed: TabKey[] = [];
    for (const model of this.tabs) {
      const { badge } = model.tab;
      const count =
        badge.from === 'count'
          ? counts.count(badge.status)
          : badge.from === 'countIfSent'
            ? counts.countIfSent(badge.status)
            : undefined;
      if (count === undefined) continue;
      model.setCount(count);
      const before = this.mapCounts.get(model.key);
      if (before !== undefined && before !== count) changed.push(model.key);
      this.mapCounts.set(model.key, count);
    }
    return changed;
  }

  /**
   * Loads a tab's list and sets its badge. The answer is shown only if that tab is still the
   * selected one: a slow answer never puts its cards under another tab's title. A failure keeps
   * the list shown when it is the selected tab's, and otherwise marks the tab as failed. A list
   * shown is also kept as the device's copy of the board.
   */
  private loadTab(tab: TabKey, at: LatLng, load: ListLoad): void {
    const model = this.tab(tab);
    const list = loadList(model.tab.list, at, load);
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
        const selected = this.shownTab === tab;
        if (orders === undefined) {
          if (selected && this.listTab !== tab) this.failedTab = tab;
          return;
        }
        this.showList(tab, orders);
      });
    });
  }

  /**
   * A tab's fresh list: its badge, and the board's list when the tab is the selected one, which
   * the device also keeps as its copy of the board.
   */
  private showList(tab: TabKey, orders: readonly OrderItemModel[]): void {
    this.tab(tab).setCount(orders.length);
    if (this.shownTab !== tab) return;
    this.orders = keepUnchanged(this.orders, orders, orderKey);
    this.listTab = tab;
    this.listReceivedAt = Date.now();
    this.listFromCopy = false;
    LastBoardStore.save({
      tab,
      orders,
      counts: Object.fromEntries(this.tabs.map(({ key, count }) => [key, count])),
      receivedAt: this.listReceivedAt,
    });
  }
}
