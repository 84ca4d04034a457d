// The delivery statistics screen: the period tabs, the chosen period,
// the period's income and completed deliveries, a bar chart of the income per day and the figures
// of every day, the latest first.

import { observer } from 'mobx-react-lite';
import { useMountedVM } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { compactDate, yuanText } from '../../utils/deliveryStatistics.ts';
import { LinearTxtWidget } from '../../widgets/base/LinearTxtWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { TabBar } from '../../widgets/base/TabBar.tsx';
import { IncomeBarChart } from '../../widgets/IncomeBarChart.tsx';
import { usePeriodChooser } from '../../widgets/periodDialog.ts';
import { PeriodRow } from '../../widgets/PeriodRow.tsx';
import { TakeoutStatisticsVM } from '../vms/TakeoutStatisticsVM.ts';
import styles from './TakeoutStatisticsScreen.module.css';

/**
 * Fills the income and delivery rows while vm.figures is undefined. A period that has figures but
 * no orders reads "0单", so the two cases stay apart on screen.
 */
const NO_FIGURE = '--';

/**
 * The observer wrapper redraws the screen when the view model values read below change; without it
 * a tab or period change would not reach the page.
 */
export const TakeoutStatisticsScreen = observer(function TakeoutStatisticsScreen({
  title,
}: {
  title: string;
}) {
  // Every opening counts again from today.
  const vm = useMountedVM(() => new TakeoutStatisticsVM());
  // Undefined leaves both summary values at "--", drops the chart and gives the table an empty
  // body, while the headings stay.
  const figures = vm.figures;

  // One chooser serves both the period row and the tabs, so a period picked either way ends in
  // setCustomPeriod.
  const openPeriod = usePeriodChooser((period) => {
    vm.setCustomPeriod(period);
  });

  // The table copies figures.days before reversing it, because reverse works in place and the
  // chart is given the same array. Days 1, 2, 3 are listed as 3, 2, 1 in the table and reach the
  // chart in their own order.
  return (
    <div className={styles.page}>
      <MyTitleBar title={title} />
      <TabBar
        label="统计时间"
        tabs={vm.tabs}
        index={vm.selectedTab}
        onChange={(index) => {
          // A false answer from selectTab means the tap alone did not settle the period, so the
          // dialog asks for one; nothing reaches setCustomPeriod until the chooser calls back.
          if (!vm.selectTab(index)) openPeriod();
        }}
      />
      <div className={styles.scroll}>
        <PeriodRow start={vm.period.start} end={vm.period.end} onTap={openPeriod} />
        <section className={styles.card} aria-label="统计结果">
          <LinearTxtWidget
            label={S.current.total_income}
            value={figures === undefined ? NO_FIGURE : `${yuanText(figures.incomeCents)}元`}
            showLine
          />
          <LinearTxtWidget
            label={S.current.peisong_success}
            value={figures === undefined ? NO_FIGURE : `${String(figures.count)}单`}
          />
        </section>
        {figures !== undefined && <IncomeBarChart days={figures.days} />}
        <h2 className={styles.heading}>{S.current.history_waimai_statistics}</h2>
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">{S.current.date}</th>
              <th scope="col">{S.current.total_income}</th>
              <th scope="col">{S.current.peisong_success}</th>
            </tr>
          </thead>
          <tbody>
            {[...(figures?.days ?? [])].reverse().map((day) => (
              <tr key={day.date}>
                <td>{compactDate(day.date)}</td>
                <td>{yuanText(day.incomeCents)}元</td>
                <td>{day.count}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
});
