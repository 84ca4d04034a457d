// The entry of the delivery statistics: the completed orders of a period ("外卖单明细", the
// takeout history, as its name says) and their figures ("外卖单统计").

import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { LinearIconTxtArrowWidget } from '../../widgets/base/LinearIconTxtArrowWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import styles from './StatisticsEnterPage.module.css';

export default function StatisticsEnterPage() {
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.StatisticsEnterPage()} />
      <LinearIconTxtArrowWidget
        title={S.current.waimai_order_detail}
        icon="assets/images/icon_waimai_tongji.png"
        showLine
        onTap={() => void openPage('TakeoutOrderPage')}
      />
      <LinearIconTxtArrowWidget
        title={S.current.waimai_statistics}
        icon="assets/images/icon_order_detail.png"
        showLine
        onTap={() => void openPage('TakeoutStatisticsPage')}
      />
    </div>
  );
}
