// The delivery area page: every area by township, grouped by initial with an index bar; picking
// one closes the page with it.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { MyCitiesSelector } from '../../widgets/MyCitiesSelector.tsx';
import { AreaStationSelectState } from '../vms/AreaStationSelectState.ts';
import styles from './AreaStationSelectPage.module.css';

export default observer(function AreaStationSelectPage(_props: PageProps<'AreaStationSelectPage'>) {
  // Loads once, when the page is created.
  const state = usePageVM(() => new AreaStationSelectState());
  return (
    <div className={styles.page}>
      <MyTitleBar title={S.current.dispatch_area} />
      <MyCitiesSelector
        groups={state.groups}
        onPick={(name) => {
          state.pick(name);
        }}
      />
    </div>
  );
});
