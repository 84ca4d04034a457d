// The home order board: the grab pool and the rider's orders in four tabs with count badges.

import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { FOCUS_LIST } from '../../base/focus.ts';
import { usePageVM } from '../../base/hooks.ts';
import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { BadgeTab } from '../../widgets/base/BadgeTab.tsx';
import { Collapsible } from '../../widgets/base/Collapsible.tsx';
import { ListNote, ListRetry } from '../../widgets/base/ListNotes.tsx';
import { customUnderlineTabIndicator } from '../../widgets/base/CustomUnderlineTabIndicator.ts';
import { TabBar } from '../../widgets/base/TabBar.tsx';
import { ProgressiveList, uniqueKeys } from '../../widgets/base/ProgressiveList.tsx';
import { OrderItemWidget } from '../../widgets/OrderItemWidget.tsx';
import { useBoardShown, useStartWork, useTabBackOnTop, useTabResumed } from '../main/tabContext.ts';
import type { OrderItemModel } from '../../models/OrderItemModel.ts';
import { ActionGuard, STEP_GUARD_QUIET_MS } from '../../utils/ActionGuard.ts';
import { HomeVM, type TabKey } from '../vms/HomeVM.ts';
import styles from './HomePage.module.css';
import { StaleBoardNote } from './StaleBoardNote.tsx';
import { color, fontSize } from '../../res/tokens.ts';

// Insets of (screen width / 2 − 50) / 2 on the 360-unit design, 4 above and below.
const SIDE_INSET = (360 / 2 - 50) / 2;
const INDICATOR = customUnderlineTabIndicator({
  borderSide: { color: color.textInverse, width: 3 },
  insets: { left: SIDE_INSET, top: 4, right: SIDE_INSET, bottom: 4 },
});

/** What stands under the tabs in each board state; `list` is the selected tab's cards. */
const BoardContent = observer(function BoardContent({ vm, list }: { vm: HomeVM; list: ReactNode }) {
  switch (vm.boardState) {
    case 'orders':
      return vm.orders.length === 0 ? <ListNote>暂无订单</ListNote> : list;
    case 'locatingPosition':
      return <ListNote>定位中…</ListNote>;
    case 'loadingTab':
      return <ListNote>{S.current.loading}</ListNote>;
    case 'loadFailedForTab':
      return (
        <ListRetry
          onRetry={() => {
            vm.retryTab();
          }}
        />
      );
  }
});

/** The step guard of a tab's cards, made at the tab's first showing. */
function tabGuard(guards: Map<TabKey, ActionGuard>, tab: TabKey): ActionGuard {
  let guard = guards.get(tab);
  if (guard === undefined) {
    guard = new ActionGuard(STEP_GUARD_QUIET_MS);
    guards.set(tab, guard);
  }
  return guard;
}

export default observer(function HomePage() {
  // Lives as long as the main frame, which keeps the board mounted.
  const vm = usePageVM(() => new HomeVM());
  const onResumed = useCallback(() => {
    vm.onResumed();
  }, [vm]);
  // A card whose step is done folds away first and leaves the list after. One callback for
  // every card, so a card whose order is unchanged is not drawn again.
  const [leaving, setLeaving] = useState<ReadonlySet<OrderItemModel>>(() => new Set());
  const onActionDone = useCallback((order: OrderItemModel) => {
    setLeaving((cards) => new Set(cards).add(order));
  }, []);
  const onCollapsed = (order: OrderItemModel) => {
    setLeaving((cards) => new Set([...cards].filter((card) => card !== order)));
    vm.RemoveCurrentOrder(order);
  };
  const onOrderMovedOn = useCallback(() => {
    vm.reloadShownTab();
  }, [vm]);
  const keys = useMemo(() => uniqueKeys(vm.orders, (order) => order.id), [vm.orders]);
  // One guard for every card of the tab shown: a step on one card holds the steps of all of
  // them. Another tab is a new list, where no card can slide under the finger, so it gets its own.
  const [stepGuards] = useState(() => new Map<TabKey, ActionGuard>());
  const stepGuard = tabGuard(stepGuards, vm.shownTab);
  useBasePage({ onResumed });
  useTabResumed(onResumed);
  // Back from a detail (a step, a transfer) the cards may be stale.
  useTabBackOnTop(onOrderMovedOn);
  const boardShown = vm.boardState !== 'loadingTab';
  useBoardShown(boardShown);
  useStartWork(
    boardShown,
    useCallback(() => {
      vm.initJpushConfig();
    }, [vm]),
  );
  return (
    <div className={styles.page}>
      <header className={styles.head}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{S.current.order_list}</h1>
          {vm.ordersInHand >= 2 && (
            <button
              type="button"
              className={styles.route}
              onClick={() => void openPage('RoutePlanPage')}
            >
              路线
            </button>
          )}
        </div>
        <TabBar
          label={S.current.order_list}
          tabs={vm.tabs.map((tab) => (
            <BadgeTab key={tab.key} title={tab.title} count={tab.count} />
          ))}
          index={vm.currentTab}
          onChange={(index) => {
            vm.selectTab(index);
          }}
          indicator={INDICATOR}
          background="transparent"
          labelStyle={{ color: color.textInverse, fontSize: fontSize.emphasis, fontWeight: 700 }}
          unselectedLabelStyle={{
            color: color.textInverseIdle,
            fontSize: fontSize.emphasis,
            fontWeight: 700,
          }}
        />
      </header>
      {!vm.listIsCurrent && vm.listReceivedAt !== undefined && (
        <StaleBoardNote receivedAt={vm.listReceivedAt} />
      )}
      <main className={styles.list} {...{ [FOCUS_LIST]: '' }}>
        <BoardContent
          vm={vm}
          list={
            <ProgressiveList
              items={vm.orders}
              keys={keys}
              renderItem={(order) => (
                <Collapsible
                  collapsed={leaving.has(order)}
                  onCollapsed={() => {
                    onCollapsed(order);
                  }}
                >
                  <OrderItemWidget
                    order={order}
                    onActionDone={onActionDone}
                    onOrderMovedOn={onOrderMovedOn}
                    stepGuard={stepGuard}
                  />
                </Collapsible>
              )}
            />
          }
        />
      </main>
    </div>
  );
});
