// Every page of the app by name. Page groups load on demand, so the first screen only waits for
// the code it shows.

import { lazy } from 'react';
import type { PageComponent, PageTable } from '../base/NavigatorHost.tsx';
import AppBootstrap from './bootstrap/AppBootstrap.tsx';
import { pageLoaders } from './pageLoaders.ts';

export const pages: PageTable = {
  // The first screen comes with the entry chunk, so nothing waits before it draws.
  AppBootstrap,
  ...Object.fromEntries(
    Object.entries(pageLoaders).map(([name, load]) => [
      name,
      // Each loader's page takes its own props; the table types them, the host only renders.
      lazy(load as () => Promise<{ default: PageComponent }>),
    ]),
  ),
};
