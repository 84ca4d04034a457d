// Renders the navigation stack: every page stays mounted so it keeps its state while another page
// is on top, and only the topmost page is shown. Dialogs, sheets and the snackbar render here too.
// The host loads before the first screen, so it uses plain CSS and no UI library.

import { observer } from 'mobx-react-lite';
import { memo, Suspense, useEffect, useRef, type ComponentType } from 'react';
import type { BackButton } from '../device/history.ts';
import { usePageFocus } from './focus.ts';
import { NavigatorContext, PagePreparedContext, useNavigator } from './hooks.ts';
import { nav, type Navigator, type PageRoute } from './navigator.ts';
import { OverlaySlot } from './Overlay.tsx';
import styles from './NavigatorHost.module.css';

/**
 * Any page component. Each takes its own props type from the route table, and the navigator's
 * typed open calls guarantee a route carries the props its page expects.
 */
export type PageComponent = ComponentType<{ route: PageRoute<never> }>;

/** Page components by page name; usually React.lazy per page group. */
export type PageTable = Readonly<Record<string, PageComponent>>;

/** What a page draws above the loading spinner while its code loads, by page name. */
export type PageFrames = Readonly<Partial<Record<string, PageComponent>>>;

export interface NavigatorHostProps {
  pages: PageTable;
  /** The navigator to render; the app's own by default. */
  navigator?: Navigator;
  /**
   * When given, its back presses go to the navigator while the host is mounted. Create it once:
   * a new one on every render would be installed again each time.
   */
  backButton?: BackButton;
  /** Title bars shown while a page's code loads; a page without one shows the spinner alone. */
  frames?: PageFrames;
}

export const NavigatorHost = observer(function NavigatorHost({
  pages,
  navigator = nav,
  backButton,
  frames = {},
}: NavigatorHostProps) {
  useEffect(
    () =>
      backButton?.install(
        () => navigator.handleBack(),
        () => navigator.stack.length,
      ),
    [backButton, navigator],
  );
  const topPageIndex = navigator.topPageIndex;
  const { prepared } = navigator;
  // One list, so that a prepared page keeps its mounted slot when it joins the stack.
  const entries = prepared === undefined ? navigator.stack : [...navigator.stack, prepared];
  return (
    <NavigatorContext value={navigator}>
      <div className={styles.host}>
        {entries.map((route, index) =>
          route.kind === 'page' ? (
            <PageSlot
              key={route.id}
              route={route}
              Page={Object.hasOwn(pages, route.name) ? pages[route.name] : undefined}
              Frame={Object.hasOwn(frames, route.name) ? frames[route.name] : undefined}
              visible={index === topPageIndex}
              prepared={route === prepared}
            />
          ) : (
            // An overlay under a page pushed after it waits hidden until that page closes.
            <OverlaySlot key={route.id} route={route} visible={index > topPageIndex} />
          ),
        )}
        <SnackbarView />
      </div>
    </NavigatorContext>
  );
});

interface PageSlotProps {
  route: PageRoute;
  Page: PageComponent | undefined;
  Frame: PageComponent | undefined;
  visible: boolean;
  /** Mounted ahead of being opened (`Navigator.prepare`). */
  prepared: boolean;
}

// Hidden pages are inert and not painted, but keep their layout, so inputs and scroll positions
// are as the rider left them.
const PageSlot = memo(function PageSlot({ route, Page, Frame, visible, prepared }: PageSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  usePageFocus(slot, visible);
  return (
    <div ref={slot} className={styles.page} data-route={route.name} inert={!visible}>
      <PagePreparedContext value={prepared}>
        <Suspense fallback={<PageLoading route={route} Frame={Frame} />}>
          {Page === undefined ? (
            <div className={styles.missing}>页面不存在</div>
          ) : (
            <Page route={route as PageRoute<never>} />
          )}
        </Suspense>
      </PagePreparedContext>
    </div>
  );
});

function PageLoading({ route, Frame }: { route: PageRoute; Frame: PageComponent | undefined }) {
  const spinner = (
    <div className={styles.loading} aria-busy="true" aria-label="加载中">
      <span className={styles.spinner} />
    </div>
  );
  if (Frame === undefined) return spinner;
  return (
    <div className={styles.framed}>
      <Frame route={route as PageRoute<never>} />
      {spinner}
    </div>
  );
}

const SnackbarView = observer(function SnackbarView() {
  const { snackbar } = useNavigator();
  if (snackbar === undefined) return null;
  return (
    <div key={snackbar.id} className={styles.snackbar} role="status">
      {snackbar.text}
    </div>
  );
});
