// Every page of the app by name. Page groups load on demand, so the first screen only waits for
// the code it shows.

import { lazy } from 'react';
import type { PageTable } from '../base/NavigatorHost.tsx';
import AppBootstrap from './bootstrap/AppBootstrap.tsx';

const AccountHelpPage = lazy(() => import('./login/AccountHelpPage.tsx'));

export const pages: PageTable = {
  // The first screen comes with the entry chunk, so nothing waits before it draws.
  AppBootstrap,
  LoginPage: lazy(() => import('./login/LoginPage.tsx')),
  RegisterPage: AccountHelpPage,
  ForgetPwdPage: AccountHelpPage,
  AuthentifyUploadPage: lazy(() => import('./login/AuthentifyUploadPage.tsx')),
  MainPage: lazy(() => import('./main/MainPage.tsx')),
};
