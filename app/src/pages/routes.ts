// Every page of the app by name. Page groups load on demand, so the first screen only waits for
// the code it shows. A page whose code has already arrived (the launch screen fetches the next
// page's during its wait) is drawn at once: a lazy component suspends on its first draw however
// long ago its code arrived, and React holds back a suspended page for a moment more.

import { createElement, lazy, useState } from 'react';
import type { PageComponent, PageTable } from '../base/NavigatorHost.tsx';
import AppBootstrap from './bootstrap/AppBootstrap.tsx';
import { loadedPage, loadPage, pageLoaders } from './pageLoaders.ts';

type LoadedName = Parameters<typeof loadPage>[0];

function pageOnDemand(name: LoadedName): PageComponent {
  // Each loader's page takes its own props; the table types them, the host only renders.
  const OnDemand = lazy(() => loadPage(name) as Promise<{ default: PageComponent }>);
  return function Page(props) {
    // Chosen once: a page drawn lazily stays that component, so it is never mounted twice.
    const [Component] = useState(() => (loadedPage(name) as PageComponent | undefined) ?? OnDemand);
    return createElement(Component, props);
  };
}

export const pages: PageTable = {
  // The first screen comes with the entry chunk, so nothing waits before it draws.
  AppBootstrap,
  ...Object.fromEntries(
    (Object.keys(pageLoaders) as LoadedName[]).map((name) => [name, pageOnDemand(name)]),
  ),
};
