// Every page of the app by name. Page groups load on demand, so the first screen only waits for
// the code it shows.

import { lazy } from 'react';
import type { PageTable } from '../base/NavigatorHost.tsx';

export const pages: PageTable = {
  LoginPage: lazy(() => import('./login/LoginPage.tsx')),
};
