// The transfer records: the switch between applications and directed transfers, the state tabs,
// the period and the records, on which the receiver of a directed transfer answers it.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { usePageVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { customUnderlineTabIndicator } from '../../widgets/base/CustomUnderlineTabIndicator.ts';
import type { OrderTransferModel } from '../../models/OrderTransferModel.ts';
import { ProgressiveList, uniqueKeys } from '../../widgets/base/ProgressiveList.tsx';
import { TabBar } from '../../widgets/base/TabBar.tsx';
import { usePeriodChooser } from '../../widgets/periodDialog.ts';
import { PeriodRow } from '../../widgets/PeriodRow.tsx';
import { OrderTitleBar } from '../../widgets/OrderTitleBar.tsx';
import { TransferOrderItemWidget } from '../../widgets/TransferOrderItemWidget.tsx';
import { OrderTransferHistoryVM } from '../vms/OrderTransferHistoryVM.ts';
import styles from './OrderTransferHistoryPage.module.css';
import { color } from '../../res/tokens.ts';

const TAB_COUNT = 5;
// A 50-wide line under each of the five tabs on the 360-unit design.
const SIDE_INSET = (360 / TAB_COUNT - 50) / 2;
const INDICATOR = customUnderlineTabIndicator({
  borderSide: { color: color.brand, width: 3 },
  insets: { left: SIDE_INSET, top: 4, right: SIDE_INSET, bottom: 4 },
});

export default observer(function OrderTransferHistoryPage({
  route,
}: PageProps<'OrderTransferHistoryPage'>) {
  const isDirected = route.props?.isDirected ?? false;
  const vm = usePageVM(() => new OrderTransferHistoryVM());
  useEffect(() => {
    vm.setDirected(isDirected);
  }, [vm, isDirected]);
  // One callback for every card, so a card whose record is unchanged is not drawn again.
  const onAnswered = useCallback(
    (record: OrderTransferModel) => {
      vm.removeCurrentOrder(record);
    },
    [vm],
  );
  const keys = useMemo(() => uniqueKeys(vm.records, (record) => record.id), [vm.records]);
  const openPeriod = usePeriodChooser((period) => {
    vm.setPeriod(period.start, period.end);
  });

  return (
    <div className={styles.page}>
      <OrderTitleBar
        isDirected={vm.isDirected}
        onChange={(directed) => {
          vm.setDirected(directed);
        }}
      />
      <TabBar
        label="转单状态"
        tabs={vm.tabs}
        index={vm.currentTab}
        onChange={(index) => {
          vm.selectTab(index);
        }}
        indicator={INDICATOR}
      />
      <PeriodRow start={vm.startTime} end={vm.endTime} onTap={openPeriod} />
      <main className={styles.list}>
        {vm.records.length === 0 ? (
          <p className={styles.empty}>暂无记录</p>
        ) : (
          <ProgressiveList
            items={vm.records}
            keys={keys}
            renderItem={(record) => (
              <TransferOrderItemWidget record={record} onAnswered={onAnswered} />
            )}
          />
        )}
      </main>
    </div>
  );
});
