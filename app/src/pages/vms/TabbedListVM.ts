// A list screen with tabs: each tab asks the service for its own list, loaded when the screen
// starts and again whenever the rider moves to another tab. Only the first page is shown.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseVM } from './BaseVM.ts';

export abstract class TabbedListVM<Tab, Item> extends BaseVM {
  currentTab = 0;
  /** The list of the current tab, in the service's order. */
  items: Item[] = [];

  constructor(
    readonly tabs: readonly Tab[],
    private readonly loadTab: (tab: Tab) => Promise<Item[] | undefined>,
  ) {
    super();
    makeObservable<TabbedListVM<Tab, Item>, 'show'>(this, {
      currentTab: observable,
      items: observableRef,
      selectTab: action,
      show: action,
    });
  }

  override onInit(): void {
    this.refreshList();
  }

  /** A settled change of tab reloads, also back to a tab seen before; the tab shown stays. */
  selectTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.refreshList();
  }

  /** Replaces the list with the current tab's; a failed load keeps what was shown. */
  refreshList(): void {
    const index = this.currentTab;
    const tab = this.tabs[index];
    if (tab === undefined) return;
    void this.loadTab(tab).then((items) => {
      // An answer for a tab the rider has left since is not shown under another tab.
      if (items !== undefined && this.currentTab === index) this.show(items);
    });
  }

  protected show(items: Item[]): void {
    this.items = items;
  }
}
