// The route screen: the orders in hand as numbered stops on a map and in a list, in the suggested
// visiting order, with the totals on top. "导航" on the first stop hands it over to a navigation
// app as the map guide does; a stop opens its order's detail.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageVM, useRouteVisible } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { openPage } from '../../base/pageNav.ts';
import type { MapGuideProps } from '../../base/routes.ts';
import { Config } from '../../config.ts';
import { createMapView } from '../../device/mapView.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import type { PlannedStop, RoutePlan } from '../../models/routePlan.ts';
import { getCacheCurrentLocation } from '../../services/location.ts';
import { createRoutePlanner } from '../../services/routePlanner.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { RoutePlanVM } from '../vms/RoutePlanVM.ts';
import { handOverToNavigation } from './navigationHandOver.ts';
import { lateText, stopKindText, totalsText } from './routeTexts.ts';
import styles from './RoutePlanPage.module.css';

/**
 * Holds no anchor: the anchor is added where a stop's marker is placed.
 */
const PIN = { url: '/assets/images/icon_location.png', width: 28, height: 36 } as const;
/** The rider: a dot of its own, drawn by the label alone. */
const RIDER = { url: '', width: 22, height: 22 } as const;

/** The place a stop hands over: the store for a pickup, the customer for a delivery. */
function placeOf(stop: PlannedStop, order: OrderItemModel | undefined): MapGuideProps {
  // With no known order the target is empty. Handing it over then ends in the "位置错误" toast,
  // because the point is undefined.
  if (order === undefined) return {};
  return stop.kind === 'pickup'
    ? { name: order.merchantName, address: order.merchantAddress, point: order.merchantPoint }
    : { name: order.receiverName, address: order.receiverAddress, point: order.receiverPoint };
}

/**
 * Row number 12 gives "#12"; an unknown order or a missing number gives an empty text, so callers
 * need no check of their own.
 */
const rowNumber = (order: OrderItemModel | undefined) =>
  order?.orderRowNum === undefined ? '' : `#${order.orderRowNum}`;

/** The map with the rider and every stop, numbered in the plan's order. */
function RouteMap({ plan, vm }: { plan: RoutePlan | undefined; vm: RoutePlanVM }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // There is nothing to draw before the first plan; the effect runs again once one arrives.
    if (element.current === null || plan === undefined) return;
    // Each new plan gets a new map, so markers of the previous plan never have to be removed one
    // by one.
    const map = createMapView(element.current, Config.mapTileUrl);
    // A new array, so adding the rider below does not change the plan's own stops.
    const places = plan.stops.map((stop) => stop.place);
    const rider = getCacheCurrentLocation();
    // Latitude 0 together with longitude 0 counts as no known position, and the rider is then left
    // off the map. One zero alone is still accepted, as on the equator.
    if (rider.latitude !== 0 || rider.longitude !== 0) {
      map.addMarker(
        rider.latitude,
        rider.longitude,
        { ...RIDER, anchor: [0.5, 0.5] },
        { text: '我', className: styles.rider ?? '' },
      );
      // Adds the rider to the places the map is fitted to, not only to the markers.
      places.push(rider);
    }
    plan.stops.forEach((stop, index) => {
      // The first stop, a pickup with row number 12, reads "1 取 #12". Without a row number a blank
      // would remain at the end, which trim() removes below. The numbers match those in the list,
      // as both are the plan's index plus one. Orders are looked up inside an effect, where MobX
      // does not track reads, so a changed order alone does not redraw the labels; a new plan
      // does.
      const label = `${index + 1} ${stopKindText(stop)} ${rowNumber(vm.orderOf(stop.key))}`;
      map.addMarker(
        stop.place.latitude,
        stop.place.longitude,
        { ...PIN, anchor: [0.5, 1] },
        { text: label.trim(), className: styles.markerLabel ?? '' },
      );
    });
    // Comes last, when the list holds every stop and, if known, the rider.
    map.fit(places);
    return () => {
      // Runs before the next plan's map is created in the same element, and when the page goes
      // away.
      map.destroy();
    };
  }, [plan, vm]);
  return <div ref={element} className={styles.map} role="img" aria-label="路线地图" />;
}

/**
 * Works without an order too: the title is then empty, the row number is left out and the stop's
 * key serves as the id of the detail page to open.
 */
function StopRow({
  stop,
  index,
  order,
}: {
  /**
   * The list builds a row's React key from key and kind together, so the pickup and the delivery
   * of one order may share the same stop key.
   */
  stop: PlannedStop;
  /**
   * Zero-based position in the plan, shown plus one. Only position 0 gets the "导航" button, so the
   * rider is guided to the next stop and not past it.
   */
  index: number;
  order?: OrderItemModel;
}) {
  // Undefined for a pickup or a delivery that is on time, and the mark is then left out.
  const late = lateText(stop);
  const place = placeOf(stop, order);
  // A delivery is titled with the customer's address, although the place handed to the navigation
  // app carries the customer's name as well.
  const title = stop.kind === 'pickup' ? order?.merchantName : order?.receiverAddress;
  return (
    <li className={styles.stop}>
      <button
        type="button"
        className={styles.stopOpen}
        onClick={() => void openPage('OrderDetailPage', { id: order?.id ?? stop.key })}
      >
        <span className={styles.number}>{index + 1}</span>
        <span className={stop.kind === 'pickup' ? styles.pickup : styles.dropoff}>
          {stopKindText(stop)}
        </span>
        <span className={styles.stopText}>
          <span className={styles.stopTitle}>{title ?? ''}</span>
          <span className={styles.stopMeta}>
            <span>
              {rowNumber(order)} · {ValueFormat.formatHourMinute(new Date(stop.arriveAt))} 到达
            </span>
            {late !== undefined && <span className={styles.late}>{late}</span>}
          </span>
        </span>
      </button>
      {index === 0 && (
        <button
          type="button"
          className={styles.navigate}
          onClick={() => void handOverToNavigation(place)}
        >
          导航
        </button>
      )}
    </li>
  );
}

export default observer(function RoutePlanPage({ route }: PageProps<'RoutePlanPage'>) {
  const vm = usePageVM(() => new RoutePlanVM(createRoutePlanner()));
  // Back from an order's detail (a step, a report, a transfer), the orders are read again.
  const visible = useRouteVisible(route);
  // A ref and not state, because changing it must not cause another render.
  const wasHidden = useRef(false);
  useEffect(() => {
    // The first run with the page visible does not load, since nothing has been hidden yet. The
    // flag is never set back, so every later return to the page loads again: visible, hidden,
    // visible gives one load here, and another hide and return gives a second.
    if (!visible) wasHidden.current = true;
    else if (wasHidden.current) void vm.load();
  }, [visible, vm]);
  // The plan is read here, inside the observer, and passed down. RouteMap is not an observer
  // itself and relies on this page to render it again with a new plan.
  const { plan } = vm;
  // The loading or empty text stands in for the stop list only when there is no plan, or when it
  // has neither stops nor unplaced orders. A plan with unplaced orders alone skips that text and
  // the totals and still lists those orders.
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.RoutePlanPage()} />
      <div className={styles.scroll}>
        {vm.fromCopy && (
          <p className={styles.stale} role="status">
            网络不可用，按上次的订单和位置规划
          </p>
        )}
        {plan !== undefined && plan.stops.length > 0 && (
          <p className={styles.totals}>{totalsText(plan, Date.now())}</p>
        )}
        <RouteMap plan={plan} vm={vm} />
        {plan === undefined || (plan.stops.length === 0 && plan.unplaced.length === 0) ? (
          <p className={styles.empty}>{vm.loading ? '规划中…' : '暂无订单'}</p>
        ) : (
          <ol className={styles.stops} aria-label="停靠点">
            {plan.stops.map((stop, index) => (
              <StopRow
                key={`${stop.key}-${stop.kind}`}
                stop={stop}
                index={index}
                order={vm.orderOf(stop.key)}
              />
            ))}
          </ol>
        )}
        {plan !== undefined && plan.unplaced.length > 0 && (
          <ul className={styles.stops} aria-label="位置未知的订单">
            {plan.unplaced.map((key) => {
              // Used only for the texts. The detail page is opened with the key itself, so the row
              // works even when the order is not found.
              const order = vm.orderOf(key);
              return (
                <li key={key} className={styles.stop}>
                  <button
                    type="button"
                    className={styles.stopOpen}
                    onClick={() => void openPage('OrderDetailPage', { id: key })}
                  >
                    <span className={styles.stopText}>
                      <span className={styles.stopTitle}>{order?.merchantName ?? ''}</span>
                      <span className={styles.stopMeta}>
                        {rowNumber(order)} · 位置未知，未排入路线
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
});
