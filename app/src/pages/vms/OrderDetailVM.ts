// The order detail: one of the rider's orders as the detail service returns it, the stage that
// chooses the action grid with the grid's actions, and the small map around the rider.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import {
  confirmDelivery,
  confirmPickup,
  fetchOrderDetail,
  reportArrivedAtStore,
} from '../../api/orders.ts';
import { openPage } from '../../base/pageNav.ts';
import { Config } from '../../config.ts';
import { S } from '../../i18n/S.ts';
import { readOrderDetail, type OrderDetailModel } from '../../models/OrderDetailModel.ts';
import { canApplyTransferOut } from '../../models/OrderItemModel.ts';
import { detailGridFor } from '../../models/OrderStatus.ts';
import { createMapView } from '../../device/mapView.ts';
import type { LatLng } from '../../models/Point.ts';
import { getCacheCurrentLocation } from '../../services/location.ts';
import { ActionGuard } from '../../utils/ActionGuard.ts';
import { BaseVM } from './BaseVM.ts';

const PICKUP_GRID_HEIGHT = 150;
const DELIVERY_GRID_HEIGHT = 80;
const MAP_READY_DELAY_MS = 200;
const MAP_ZOOM = 14;

/** What a cell of the action grid does; a tap is dispatched on this, never on the cell's text. */
export type GridActionId =
  | 'arriveAtStore'
  | 'confirmPickup'
  | 'confirmDelivery'
  | 'applyTransfer'
  | 'directedTransfer'
  | 'orderReport'
  | 'reportRecords';

/** One cell of the action grid. */
export interface GridAction {
  readonly id: GridActionId;
  readonly label: string;
  /** Image source, as for MyImageView. */
  readonly icon: string;
}

const gridAction = (id: GridActionId, label: string, icon: string): GridAction => ({
  id,
  label,
  icon: `assets/images/${icon}.png`,
});

const TRANSFER_ACTIONS: ReadonlySet<GridActionId> = new Set(['applyTransfer', 'directedTransfer']);

export class OrderDetailVM extends BaseVM {
  /** Every field absent until the first readable answer. */
  detail: OrderDetailModel = readOrderDetail({});
  /** The cached position when the page opened; without one the page has no map. */
  location: LatLng | undefined;
  /** Set for good once a shown detail forbids handing the order over. */
  private transfersRemoved = false;
  private readonly stepGuard = new ActionGuard();

  private readonly pickupActions = [
    gridAction('arriveAtStore', S.current.report_store, 'icon_report_store'),
    gridAction('confirmPickup', S.current.confirm_pickup, 'icon_confirm_quhuo'),
    gridAction('applyTransfer', S.current.apply_transfer, 'icon_apply_transfer'),
    gridAction('directedTransfer', S.current.directed_transfer, 'icon_transfer_order'),
    gridAction('orderReport', S.current.order_report, 'icon_order_baobei'),
    gridAction('reportRecords', S.current.report_record, 'icon_baobei_record'),
  ];
  private readonly deliveryActions = [
    gridAction('confirmDelivery', S.current.confirm_reach, 'icon_confirm_reached'),
    gridAction('applyTransfer', S.current.apply_transfer, 'icon_apply_transfer'),
    gridAction('directedTransfer', S.current.directed_transfer, 'icon_transfer_order'),
    gridAction('orderReport', S.current.order_report, 'icon_order_baobei'),
  ];

  get pickupStage(): boolean {
    return detailGridFor(this.detail.status) === 'pickup';
  }

  get deliveryStage(): boolean {
    return detailGridFor(this.detail.status) === 'delivery';
  }

  /** Height of the action grid in design units. */
  get gridHeight(): number {
    if (this.pickupStage) return PICKUP_GRID_HEIGHT;
    return this.deliveryStage ? DELIVERY_GRID_HEIGHT : 0;
  }

  /** The delivery record `id` the detail is asked for; the order's own id is `detail.orderId`. */
  constructor(readonly deliveryId: string) {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<OrderDetailVM, 'transfersRemoved' | 'showDetail'>(this, {
      detail: observableRef,
      pickupStage: computed,
      deliveryStage: computed,
      gridHeight: computed,
      transfersRemoved: observable,
      gridActions: computed,
      showDetail: action,
    });
  }

  override onInit(): void {
    const at = getCacheCurrentLocation();
    if (at.latitude === 0 && at.longitude === 0) return;
    this.location = at;
  }

  get hasMap(): boolean {
    return this.location !== undefined;
  }

  /** The actions of the current stage, in order; none outside the pickup and delivery stages. */
  get gridActions(): readonly GridAction[] {
    const actions = this.pickupStage
      ? this.pickupActions
      : this.deliveryStage
        ? this.deliveryActions
        : [];
    if (!this.transfersRemoved) return actions;
    return actions.filter((item) => !TRANSFER_ACTIONS.has(item.id));
  }

  /**
   * Draws the map in the element and centres it on the position once the map has settled; the map
   * shows no markers. Returns what removes the map again. Does nothing without a position.
   */
  attachMap(element: HTMLElement): () => void {
    const at = this.location;
    if (at === undefined) return () => undefined;
    const map = createMapView(element, Config.mapTileUrl);
    const timer = setTimeout(() => {
      map.centre(at.latitude, at.longitude, MAP_ZOOM);
    }, MAP_READY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      map.destroy();
    };
  }

  /** Loads the detail under the loading overlay; an unreadable answer keeps the previous one. */
  refreshDetail(): void {
    void fetchOrderDetail(this.deliveryId).then((detail) => {
      if (detail) this.showDetail(detail);
    });
  }

  /** A tap on a grid cell: status steps reload the detail after success, others open a page. */
  runGridAction(action: GridActionId): void {
    const id = this.detail.id ?? '';
    // A status step posts once: a tap while a step's call is under way does nothing.
    const step = (post: () => Promise<boolean>) => {
      this.stepGuard.run(() =>
        post().then((done) => {
          if (done) this.refreshDetail();
        }),
      );
    };
    switch (action) {
      case 'arriveAtStore':
        step(() => reportArrivedAtStore(id, this.locationFields()));
        break;
      case 'confirmPickup':
        step(() => confirmPickup({ id }));
        break;
      case 'confirmDelivery':
        step(() => confirmDelivery({ id }, this.locationFields()));
        break;
      case 'applyTransfer':
        void openPage('OrderTransferApplyPage', { id });
        break;
      case 'directedTransfer':
        void openPage('DirectedTransferPage', { id });
        break;
      case 'orderReport':
        void openPage('OrderReportPage', { id });
        break;
      case 'reportRecords':
        // "报备记录" leads nowhere yet.
        break;
    }
  }

  /** `lat` and `lng` of the position; empty fields without one. */
  private locationFields(): { lat: number | undefined; lng: number | undefined } {
    return { lat: this.location?.latitude, lng: this.location?.longitude };
  }

  private showDetail(detail: OrderDetailModel): void {
    this.detail = detail;
    // The page shows a detail once it has an `orderId`; one shown without leave to hand the order
    // over removes the transfer actions for the rest of the page's life.
    if (detail.orderId !== undefined && !canApplyTransferOut(detail.deliveryInfo)) {
      this.transfersRemoved = true;
    }
  }
}
