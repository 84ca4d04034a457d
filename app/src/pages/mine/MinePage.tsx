// The profile tab: who is signed in, the takeout and errand switches, today's orders and the
// balance, and the grids that lead to the wallet, reviews, settings, transfers and statistics.
// It loads when its tab is selected and when the app comes back, never on its own.

import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { usePageVM } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { TextUtils } from '../../utils/TextUtils.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { imageSrc } from '../../widgets/base/MyImageView.tsx';
import { SwitchButton } from '../../widgets/base/SwitchButton.tsx';
import { useTabBackOnTop, useTabResumed } from '../main/tabContext.ts';
import { MineVM } from '../vms/MineVM.ts';
import {
  MINE_ENTRY_ACTIONS,
  MY_ACCOUNT_ENTRIES,
  OTHER_ENTRIES,
  type MineEntry,
} from './mineEntries.ts';
import styles from './MinePage.module.css';

/**
 * Draws the rider's profile from a MineVM and passes it the signals that call for fresh data. The
 * page's own resume and a tap on the tab share one callback, while a return from a page over the
 * frame takes a narrower path that concerns the portrait alone. In the other direction, the
 * switches call the view model, and the grid entries run their action from MINE_ENTRY_ACTIONS.
 */
const DEFAULT_PORTRAIT = imageSrc('assets/images/icon_default.png');
/**
 * Stands in for a name or an order count that is not there yet, so the layout keeps its place
 * before the profile arrives.
 */
const NO_VALUE = '--';

/**
 * The entry's id serves twice: as the React key, so it must be unique within a grid, and as the
 * key into MINE_ENTRY_ACTIONS, looked up at the tap. A new entry therefore needs an action under
 * the same id.
 */
function EntryGrid({ title, entries }: { title: string; entries: readonly MineEntry[] }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      <div className={styles.grid}>
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={styles.entry}
            onClick={() => {
              MINE_ENTRY_ACTIONS[entry.id]();
            }}
          >
            <img className={styles.entryIcon} src={imageSrc(entry.icon)} alt="" />
            <span className={styles.entryLabel}>{entry.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export default observer(function MinePage() {
  // Lives as long as the main frame, which keeps the tab mounted.
  const vm = usePageVM(() => new MineVM());
  // The stable identity matters: useTabResumed lists the callback among its effect's dependencies,
  // so a new function on each render would register the tab's resumer anew every time.
  const onResumed = useCallback(() => {
    vm.onResumed();
  }, [vm]);
  useBasePage({ onResumed });
  // Needed beside useBasePage because the tab stays mounted while hidden: selecting it again
  // mounts nothing, so the tap has to be reported separately.
  useTabResumed(onResumed);
  // Back from a page over the frame (the settings screen): a portrait saved there shows at once.
  const onBackOnTop = useCallback(() => {
    // Calls takeSavedPortrait alone and not onResumed, so closing a page over the frame does not
    // go through the resume path.
    vm.takeSavedPortrait();
  }, [vm]);
  // Fires only while this tab is the selected one; a return to the frame with the board showing
  // does not reach this callback.
  useTabBackOnTop(onBackOnTop);
  const { profile } = vm;
  // Only undefined becomes the placeholder: a count of 0 is a real answer and shows as "0", where
  // a plain truthiness test would turn it into "--".
  const count = (value?: number) => (value === undefined ? NO_VALUE : String(value));
  return (
    <div className={styles.page}>
      <header className={styles.head}>
        <h1 className={styles.title}>{S.current.mine}</h1>
        <img
          className={styles.portrait}
          src={TextUtils.isEmpty(profile.avatar) ? DEFAULT_PORTRAIT : profile.avatar}
          alt=""
        />
        <div className={styles.name}>{profile.realName ?? NO_VALUE}</div>
        <div className={styles.switches}>
          <span className={styles.switchSide}>
            {S.current.waimai}
            <SwitchButton
              on={vm.takeoutOn}
              label={S.current.waimai}
              onTap={() => {
                // The page keeps no switch position of its own; it passes down vm.takeoutOn, so
                // the tap is a request to the view model and the `on` value changes only when that
                // property does.
                vm.switchTakeout();
              }}
            />
          </span>
          <span className={styles.switchSide}>
            <SwitchButton
              on={vm.errandOn}
              label={S.current.paotui}
              onTap={() => {
                vm.switchErrand();
              }}
            />
            {S.current.paotui}
          </span>
        </div>
      </header>
      <div className={styles.body}>
        <section className={styles.figures} aria-label="今日">
          <button
            type="button"
            className={styles.figure}
            onClick={() => {
              MINE_ENTRY_ACTIONS.todayTakeout();
            }}
          >
            <span className={styles.figureValue}>{count(profile.todayTakeoutOrderQty)}</span>
            <span className={styles.figureLabel}>{S.current.today_waimai}</span>
          </button>
          <div className={styles.figure}>
            <span className={styles.figureValue}>{count(profile.todayRunningOrderQty)}</span>
            <span className={styles.figureLabel}>{S.current.today_paotui}</span>
          </div>
          <div className={styles.figure}>
            <span className={styles.figureValue}>
              {ValueFormat.toValueStr(profile.totalBalance)}
            </span>
            <span className={styles.figureLabel}>{S.current.balance}</span>
          </div>
        </section>
        <EntryGrid title={S.current.my_account} entries={MY_ACCOUNT_ENTRIES} />
        <EntryGrid title={S.current.other} entries={OTHER_ENTRIES} />
      </div>
    </div>
  );
});
