// The order detail page: the small map, the status with its action grid, the order block with the
// phone shortcuts, the goods with the amounts, the order data and the delivery timeline. It loads
// the detail each time it becomes the top page again.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useMountedVM, useRouteVisible } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import type { GoodsInfo, OrderInfo } from '../../models/OrderDetailModel.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { dp } from '../../res/PageStyle.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { Divider } from '../../widgets/base/Divider.tsx';
import { LinearTxtWidget } from '../../widgets/base/LinearTxtWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { MyVerticalDrawText } from '../../widgets/base/MyVerticalDrawText.tsx';
import { TapThrottle } from '../../widgets/base/tapThrottle.ts';
import { GoodsLineWidget } from '../../widgets/GoodsLineWidget.tsx';
import { contactCustomer, contactMerchant } from '../../widgets/phoneContact.ts';
import { OrderDetailItemWidget } from '../../widgets/OrderDetailItemWidget.tsx';
import { incomePartAmount, riderIncomeText } from '../../widgets/orderDetailTexts.ts';
import { OrderDetailVM, type GridActionId } from '../vms/OrderDetailVM.ts';
import styles from './OrderDetailPage.module.css';

const PHONE_ICON = '/assets/images/icon_iphone_black.png';

/**
 * An h2, so the status and the section titles are the page's second-level headings; the tests read
 * the section order from them.
 */
function Band({ children }: { children: ReactNode }) {
  return <h2 className={styles.band}>{children}</h2>;
}

/** The store's and the customer's masked numbers; a tap dials the full one. */
function PhoneRow({ order }: { order: OrderItemModel | undefined }) {
  // Only the text is masked. The tap handlers pass the raw field on, even when it is empty or
  // undefined, so the buttons are never disabled and `contactMerchant` and `contactCustomer` have
  // to deal with a missing number.
  return (
    <div className={styles.phones}>
      <button
        type="button"
        className={styles.phone}
        onClick={() => {
          contactMerchant(order?.merchantPhone);
        }}
      >
        店家:{ValueFormat.formatPhoneNumber(order?.merchantPhone)}
        <img src={PHONE_ICON} alt="" className={styles.phoneIcon} />
      </button>
      <Divider vertical className={styles.phoneDivider} />
      <button
        type="button"
        className={styles.phone}
        onClick={() => {
          contactCustomer(order?.receiverPhone);
        }}
      >
        顾客:{ValueFormat.formatPhoneNumber(order?.receiverPhone)}
        <img src={PHONE_ICON} alt="" className={styles.phoneIcon} />
      </button>
    </div>
  );
}

/**
 * Drawn even when the answer has no goods block: each amount then reaches `toValueStr` as
 * undefined, and that function decides what stands in its place.
 */
function Amounts({ goods }: { goods: GoodsInfo | undefined }) {
  return (
    <div className={styles.amounts}>
      <p className={styles.paidRow}>
        顾客实际支付
        <span className={styles.red}>
          ￥<span className={styles.paid}>{ValueFormat.toValueStr(goods?.paidAmount)}</span>
        </span>
      </p>
      <p className={styles.sums}>
        <span className={styles.red}>
          优惠￥{ValueFormat.toValueStr(goods?.activityDeductAmount)}
        </span>
        <span>共计{ValueFormat.toValueStr(goods?.totalAmount)}</span>
      </p>
    </div>
  );
}

/**
 * The income parts appear twice on the page with different formatting. A part of '5' reads ¥5 here
 * through `formatRmb`, as received, and ¥5.00 under the goods through `incomePartAmount`. The
 * rider's income goes through `riderIncomeText`, which turns '-1' into "--".
 */
function OrderData({ info }: { info: OrderInfo | undefined }) {
  return (
    <>
      <LinearTxtWidget label={S.current.order_no} value={info?.orderNo} />
      <LinearTxtWidget label={S.current.order_time} value={info?.orderTime} />
      <LinearTxtWidget label="收入" value={riderIncomeText(info?.riderIncome)} />
      {info?.incomeItems?.map((part, index) => (
        <LinearTxtWidget key={index} label={part.name} value={ValueFormat.formatRmb(part.value)} />
      ))}
    </>
  );
}

/**
 * The view model holds the detail, the grid's actions and the map; this component draws them and
 * passes taps back. Being an observer, it redraws when observable state it read while rendering
 * changes, so a finished request needs no callback here.
 */
export default observer(function OrderDetailPage({ route }: PageProps<'OrderDetailPage'>) {
  const { id } = route.props;
  const vm = useMountedVM(() => new OrderDetailVM(id));
  const visible = useRouteVisible(route);
  // Runs on mount and whenever `visible` changes. Being covered by another page only makes the
  // condition false, and coming back makes it true again and reloads. Opening the page, visiting
  // the transfer page and returning therefore gives two requests.
  useEffect(() => {
    if (visible) vm.refreshDetail();
  }, [visible, vm]);
  // The callback must keep its identity between renders. React treats a new ref function as a
  // different ref, so an inline arrow would detach and call `attachMap` again on each redraw of
  // the page.
  const attachMap = useCallback((element: HTMLDivElement) => vm.attachMap(element), [vm]);
  // Each cell ignores a tap within a second of its last one, like a throttled button: a double
  // tap on "上报到店" reports once even when the first post has already ended.
  const [cellThrottles] = useState(() => new Map<GridActionId, TapThrottle>());
  // Makes a cell's throttle at its first tap and returns the same one afterwards. The map sits in
  // state only to survive redraws; it is changed in place, which triggers no render. The parameter
  // `id` is a grid action and hides the order's `id` from the route.
  const cellThrottle = (id: GridActionId) => {
    const throttle = cellThrottles.get(id) ?? new TapThrottle();
    cellThrottles.set(id, throttle);
    return throttle;
  };

  const { detail } = vm;
  // Without an `orderId`, before the first answer or after one that carries no order, only the
  // title bar is drawn. Once there is one, each section heading stands even if its part of the
  // answer is missing, since the optional chaining just leaves the rows out. The grid element
  // stays too when there are no actions: a finished order (status 5) gives it no cells and a
  // minimum height of 0, while status 3 gives six cells and 150.
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.OrderDetailPage()} />
      {detail.orderId !== undefined && (
        <div className={styles.scroll}>
          {vm.hasMap && <div ref={attachMap} className={styles.map} role="img" aria-label="地图" />}
          <Band>{detail.statusName}</Band>
          <div className={styles.grid} style={{ minHeight: dp(vm.gridHeight) }}>
            {vm.gridActions.map((item) => (
              <div key={item.id} className={styles.cell}>
                <MyVerticalDrawText
                  text={item.label}
                  icon={item.icon}
                  iconSize={35}
                  onTap={() => {
                    // `tryAccept` both asks and records, so it is called once per tap. Two taps on
                    // one cell 400 ms apart run its action once, while a tap on a neighbouring
                    // cell in between still runs, having its own throttle.
                    if (cellThrottle(item.id).tryAccept()) vm.runGridAction(item.id);
                  }}
                />
              </div>
            ))}
          </div>
          <Band>配送信息</Band>
          <OrderDetailItemWidget order={detail.deliveryInfo} />
          <PhoneRow order={detail.deliveryInfo} />
          <Band>{S.current.goods_info}</Band>
          {detail.goodsInfo?.items?.map((item, index) => (
            <GoodsLineWidget key={index} item={item} />
          ))}
          {detail.orderInfo?.incomeItems?.map((part, index) => (
            <LinearTxtWidget key={index} label={part.name} value={incomePartAmount(part.value)} />
          ))}
          <Amounts goods={detail.goodsInfo} />
          <Band>{S.current.order_info}</Band>
          <OrderData info={detail.orderInfo} />
          <Band>{S.current.peisong_record}</Band>
          {detail.deliveryRecords?.map((record, index) => (
            <LinearTxtWidget key={index} label={record.name} value={record.value} />
          ))}
          <div className={styles.end} />
        </div>
      )}
    </div>
  );
});
