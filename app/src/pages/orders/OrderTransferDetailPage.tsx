// One transfer record, read-only: the order's places and who hands it over to whom, and why.

import type { PageProps } from '../../base/navigator.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { TransferPlaces } from '../../widgets/TransferOrderItemWidget.tsx';
import styles from './OrderTransferDetailPage.module.css';

/**
 * All that is shown comes from the record in the route props: there is no view model, no request
 * and no observer, so the page keeps showing what it was opened with. `TransferPlaces` draws the
 * addresses from the same record.
 */
export default function OrderTransferDetailPage({ route }: PageProps<'OrderTransferDetailPage'>) {
  // The opener must pass the record, since there is no id to load it by. A name or reason that is
  // undefined leaves its label standing with nothing behind it.
  const { record } = route.props;
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.OrderTransferDetailPage()} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <TransferPlaces record={record} />
        </section>
        <section className={styles.card}>
          <h2 className={styles.heading}>转单信息</h2>
          <p className={styles.line}>
            <span>转单人:{record.transferOutRiderName}</span>
            <span>手机号:{record.transferOutRiderPhone}</span>
          </p>
          <p className={styles.line}>转单原因:{record.transferOutReason}</p>
          <p className={styles.line}>接单人:{record.receiverRiderName}</p>
          <p className={styles.time}>{record.orderTime}转单</p>
        </section>
      </div>
    </div>
  );
}
