// "报备记录": the reports the rider filed about an order, the newest first, each with its time,
// type, text and photos.

import { observer } from 'mobx-react-lite';
import { useMountedVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import type { OrderReportRecord } from '../../models/OrderReportModel.ts';
import { ListNote, ListRetry } from '../../widgets/base/ListNotes.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { OrderReportRecordsVM } from '../vms/OrderReportRecordsVM.ts';
import styles from './OrderReportRecordsPage.module.css';

/**
 * Fields that are null or undefined show as "--". The ?? operator leaves an empty text alone, so
 * that one would show as nothing.
 */
function ReportCard({ report }: { report: OrderReportRecord }) {
  // A report without an image list is treated like one with an empty list, and the photo block is
  // left out for both.
  const photos = report.reportsImages ?? [];
  return (
    <article className={styles.card}>
      <header className={styles.head}>
        <span className={styles.type}>{report.typeName ?? '--'}</span>
        <time className={styles.time}>{report.createTime ?? '--'}</time>
      </header>
      <p className={styles.content}>{report.reportsContent ?? '--'}</p>
      {photos.length > 0 && (
        <div className={styles.photos}>
          {photos.map((link, index) => (
            <img
              key={index}
              src={link}
              alt={`报备图片${String(index + 1)}`}
              className={styles.photo}
              loading="lazy"
            />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * This part is an observer of its own because it reads the state and the records; the page around
 * it does not have to draw again when they change.
 */
const ReportList = observer(function ReportList({ vm }: { vm: OrderReportRecordsVM }) {
  // Each state returns its own content and there is no fallback, so a state added to the view
  // model needs a case here too.
  switch (vm.state) {
    case 'loading':
      return <ListNote>{S.current.loading}</ListNote>;
    case 'loadFailed':
      return (
        <ListRetry
          onRetry={() => {
            // Only starts the load again; what replaces the retry view depends on the state the
            // view model then moves to.
            vm.load();
          }}
        />
      );
    case 'records':
      // A successful load with no reports gets a note without a retry, unlike a failed one. The
      // records are drawn in the order the view model gives them, and a report without an id takes
      // its position as the key.
      return vm.records.length === 0 ? (
        <ListNote>暂无报备记录</ListNote>
      ) : (
        vm.records.map((report, index) => <ReportCard key={report.id ?? index} report={report} />)
      );
  }
});

/**
 * Hands the view model on without reading any of its state here, which is why this component needs
 * no observer.
 */
export default function OrderReportRecordsPage({ route }: PageProps<'OrderReportRecordsPage'>) {
  const vm = useMountedVM(() => new OrderReportRecordsVM(route.props.id));
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.OrderReportRecordsPage()} />
      <div className={styles.scroll}>
        <ReportList vm={vm} />
      </div>
    </div>
  );
}
