// The code of every page loaded on demand, by page name; `preloadPage` fetches it ahead of time.

import type { ComponentType } from 'react';
import type { PageRoute } from '../base/navigator.ts';

type PageModule = Promise<{ default: ComponentType<{ route: PageRoute }> }>;

const loadAccountHelp = (): PageModule => import('./login/AccountHelpPage.tsx');

export const pageLoaders: Readonly<Record<string, () => PageModule>> = {
  LoginPage: () => import('./login/LoginPage.tsx'),
  RegisterPage: loadAccountHelp,
  ForgetPwdPage: loadAccountHelp,
  AuthentifyUploadPage: () => import('./login/AuthentifyUploadPage.tsx'),
  MainPage: () => import('./main/MainPage.tsx'),
  MapGuidePage: () => import('./location/MapGuidePage.tsx'),
  OrderDetailPage: () => import('./home/OrderDetailPage.tsx'),
  OrderReportPage: () => import('./home/OrderReportPage.tsx'),
  OrderTransferApplyPage: () => import('./home/OrderTransferApplyPage.tsx'),
  DxzdOrderPage: () => import('./orders/DxzdOrderPage.tsx'),
  OrderTransferHistoryPage: () => import('./orders/OrderTransferHistoryPage.tsx'),
  OrderTransferDetailPage: () => import('./orders/OrderTransferDetailPage.tsx'),
};

/** Starts loading a page's code, e.g. while the launch screen waits before showing it. */
export function preloadPage(name: string): void {
  void pageLoaders[name]?.();
}
