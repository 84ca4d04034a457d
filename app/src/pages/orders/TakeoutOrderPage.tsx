// The takeout order history: the period row with the date range dialog, and the completed
// orders of the period as cards in their history form.

import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { usePageVM } from '../../base/hooks.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { ProgressiveList, uniqueKeys } from '../../widgets/base/ProgressiveList.tsx';
import { OrderItemWidget } from '../../widgets/OrderItemWidget.tsx';
import { usePeriodChooser } from '../../widgets/periodDialog.ts';
import { PeriodRow } from '../../widgets/PeriodRow.tsx';
import { TakeoutOrderVM } from '../vms/TakeoutOrderVM.ts';
import styles from './TakeoutOrderPage.module.css';

/** The history does nothing after an action on a card: the list is not reloaded. */
const ignoreAction = () => undefined;

export default observer(function TakeoutOrderPage() {
  const vm = usePageVM(() => new TakeoutOrderVM());
  const keys = useMemo(() => uniqueKeys(vm.orders, (order) => order.id), [vm.orders]);

  const openPeriod = usePeriodChooser((period) => {
    vm.setPeriod(period.start, period.end);
  });

  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.TakeoutOrderPage()} />
      <PeriodRow start={vm.startDate} end={vm.endDate} onTap={openPeriod} />
      <main className={styles.list}>
        {vm.orders.length === 0 ? (
          <p className={styles.empty}>暂无订单</p>
        ) : (
          <ProgressiveList
            items={vm.orders}
            keys={keys}
            renderItem={(order) => (
              <OrderItemWidget order={order} hideDistances onActionDone={ignoreAction} />
            )}
          />
        )}
      </main>
    </div>
  );
});
