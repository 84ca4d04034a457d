// The frame of the wallet's tabbed lists: the title bar, the tab bar with the chosen label bold
// and underlined, and the current tab's items, or a line saying there are none.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { TabBar } from '../../widgets/base/TabBar.tsx';
import type { TabbedListVM } from '../vms/TabbedListVM.ts';
import styles from './TabbedListScreen.module.css';
import { OTHER_TAB_LABEL, SELECTED_TAB_LABEL } from './walletTabs.ts';

export interface TabbedListScreenProps<Tab extends { label: string }, Item> {
  title: string;
  vm: TabbedListVM<Tab, Item>;
  /** Shown when the tab has nothing. */
  empty: string;
  renderItem: (item: Item) => ReactNode;
  /** A grey page under cards rather than white rows. */
  cards?: boolean;
  /** Drawn over the list, e.g. a floating button. */
  children?: ReactNode;
}

function TabbedListScreenView<Tab extends { label: string }, Item>({
  title,
  vm,
  empty,
  renderItem,
  cards = false,
  children,
}: TabbedListScreenProps<Tab, Item>) {
  return (
    <div className={cards ? styles.cardPage : styles.page}>
      <MyTitleBar title={title} />
      <TabBar
        label={title}
        tabs={vm.tabs.map((tab) => tab.label)}
        index={vm.currentTab}
        onChange={(index) => {
          vm.selectTab(index);
        }}
        labelStyle={SELECTED_TAB_LABEL}
        unselectedLabelStyle={OTHER_TAB_LABEL}
      />
      <main className={cards ? styles.cardList : styles.list}>
        {vm.items.length === 0 ? (
          <p className={styles.empty}>{empty}</p>
        ) : (
          // The records keep no id; their place in the list serves as the key.
          vm.items.map((item, index) => <div key={index}>{renderItem(item)}</div>)
        )}
      </main>
      {children}
    </div>
  );
}

export const TabbedListScreen = observer(TabbedListScreenView) as typeof TabbedListScreenView;
