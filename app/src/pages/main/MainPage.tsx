// The main frame: the delivery board and the profile as two tabs over a fixed bottom bar. Back
// never leaves it by accident: a second press within 2 s is needed.

import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { whenBrowserIdle } from '../../device/idle.ts';
import { useNavigator } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { TAB_ICONS } from '../../res/boardIcons.ts';
import { setTransferRequestPrompt } from '../../services/transferRequests.ts';
import { CheckUpdate } from '../../widgets/CheckUpdate.tsx';
import { CustomDialog } from '../../widgets/dialog/CustomDialog.tsx';
import { DialogType } from '../../widgets/dialog/DialogType.ts';
import HomePage from '../home/HomePage.tsx';
import { transferRequestPrompt } from '../orders/transferRequestPrompt.tsx';
import { MainVM } from '../vms/MainVM.ts';
import styles from './MainPage.module.css';
import { TabContext, useStartWork } from './tabContext.ts';

// The profile tab's code, with the wallet and settings screens it leads to, is not needed for
// the board's first screen: it loads when the tab is first opened, or in an idle moment once the
// board shows its content, and from then on the tab stays mounted like the board.
const loadMinePage = () => import('../mine/MinePage.tsx');
const MinePage = lazy(loadMinePage);
const PROFILE_TAB = 1;

const TABS = [
  { label: '配送', icon: TAB_ICONS.board, Page: HomePage },
  { label: '我的', icon: TAB_ICONS.mine, Page: MinePage },
] as const;

export default observer(function MainPage({ route }: PageProps<'MainPage'>) {
  const navigator = useNavigator();
  const [vm] = useState(
    () =>
      new MainVM({
        confirm: (spec) => CustomDialog.show({ ...spec, dialogType: DialogType.FORWARD }),
      }),
  );
  // Taken over with the first commit, so no back press slips past it to the browser.
  useLayoutEffect(
    () => navigator.setBackInterceptor(() => vm.onBackPressed(), route),
    [vm, route, navigator],
  );
  // The duty loop's transfer requests open their dialog over whatever page is on top.
  useEffect(
    () => setTransferRequestPrompt(navigator, transferRequestPrompt(navigator)),
    [navigator],
  );
  useStartWork(
    vm.boardShown,
    useCallback(() => {
      CheckUpdate.checkVersion(route);
      void vm.ensureLocationAndStart();
    }, [vm, route]),
  );
  useEffect(
    () => () => {
      vm.close();
    },
    [vm],
  );
  // Once mounted, the profile tab stays, also after the rider went back to the board.
  const [profileKept, setProfileKept] = useState(false);
  const profileOpen = vm.currentIndex === PROFILE_TAB;
  useEffect(() => {
    if (profileOpen) setProfileKept(true);
  }, [profileOpen]);
  useEffect(() => {
    if (!vm.boardShown || profileKept) return undefined;
    let gone = false;
    const cancel = whenBrowserIdle(() => {
      // Code that does not arrive now loads when the tab is opened.
      loadMinePage().then(
        () => {
          if (!gone) setProfileKept(true);
        },
        () => undefined,
      );
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [vm.boardShown, profileKept]);
  const mounted = (index: number) => index !== PROFILE_TAB || profileKept || profileOpen;
  return (
    <div className={styles.frame}>
      {TABS.map(({ label, Page }, index) => (
        <TabContext key={label} value={{ vm, index }}>
          <section className={styles.tab} hidden={vm.currentIndex !== index} aria-label={label}>
            {mounted(index) && (
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            )}
          </section>
        </TabContext>
      ))}
      <nav className={styles.bar} role="tablist">
        {TABS.map(({ label, icon }, index) => {
          const selected = vm.currentIndex === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => {
                vm.selectTab(index);
              }}
            >
              <img
                className={styles.icon}
                src={selected ? icon.selected : icon.unselected}
                alt=""
              />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
