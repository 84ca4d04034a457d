// The code of every page loaded on demand, by page name; `preloadPage` fetches it ahead of time.

import type { ComponentType } from 'react';
import type { PageProps } from '../base/navigator.ts';
import type { PageName } from '../base/routes.ts';

type PageModule<N extends PageName> = Promise<{ default: ComponentType<PageProps<N>> }>;

/** Every page but the first screen, which comes with the entry chunk. */
type LoadedPage = Exclude<PageName, 'AppBootstrap'>;

export const pageLoaders: { readonly [N in LoadedPage]: () => PageModule<N> } = {
  LoginPage: () => import('./login/LoginPage.tsx'),
  RegisterPage: () => import('./login/RegisterPage.tsx'),
  ForgetPwdPage: () => import('./login/ForgetPwdPage.tsx'),
  AuthentifyUploadPage: () => import('./login/AuthentifyUploadPage.tsx'),
  AreaStationSelectPage: () => import('./login/AreaStationSelectPage.tsx'),
  MainPage: () => import('./main/MainPage.tsx'),
  MapGuidePage: () => import('./location/MapGuidePage.tsx'),
  RoutePlanPage: () => import('./location/RoutePlanPage.tsx'),
  OrderDetailPage: () => import('./home/OrderDetailPage.tsx'),
  OrderReportPage: () => import('./home/OrderReportPage.tsx'),
  OrderReportRecordsPage: () => import('./home/OrderReportRecordsPage.tsx'),
  OrderTransferApplyPage: () => import('./home/OrderTransferApplyPage.tsx'),
  DirectedTransferPage: () => import('./orders/DirectedTransferPage.tsx'),
  OrderTransferHistoryPage: () => import('./orders/OrderTransferHistoryPage.tsx'),
  OrderTransferDetailPage: () => import('./orders/OrderTransferDetailPage.tsx'),
  MyAssetsPage: () => import('./mine/MyAssetsPage.tsx'),
  AccountDetailPage: () => import('./mine/AccountDetailPage.tsx'),
  WithdrawApplyPage: () => import('./mine/WithdrawApplyPage.tsx'),
  WithdrawAccountPage: () => import('./mine/WithdrawAccountPage.tsx'),
  WithdrawHistoryPage: () => import('./mine/WithdrawHistoryPage.tsx'),
  MyCommentPage: () => import('./mine/MyCommentPage.tsx'),
  MySettingPage: () => import('./setting/MySettingPage.tsx'),
  VoiceSettingPage: () => import('./setting/VoiceSettingPage.tsx'),
  AlertGuidePage: () => import('./setting/AlertGuidePage.tsx'),
  ModifyPwdPage: () => import('./setting/ModifyPwdPage.tsx'),
  DestroyAccountPage: () => import('./setting/DestroyAccountPage.tsx'),
  ServiceAgreementPage: () => import('./setting/ServiceAgreementPage.tsx'),
  UserServiceAgreementPage: () => import('./login/UserServiceAgreementPage.tsx'),
  TelecomLicensePage: () => import('./setting/TelecomLicensePage.tsx'),
  TakeoutOrderPage: () => import('./orders/TakeoutOrderPage.tsx'),
  StatisticsEnterPage: () => import('./orders/StatisticsEnterPage.tsx'),
  TakeoutStatisticsPage: () => import('./orders/TakeoutStatisticsPage.tsx'),
};

const loaded = new Map<LoadedPage, ComponentType<never>>();

/** Loads a page's code and remembers its component, so that it can be drawn at once later. */
export function loadPage(name: LoadedPage): Promise<{ default: ComponentType<never> }> {
  return pageLoaders[name]().then((module) => {
    loaded.set(name, module.default as ComponentType<never>);
    return module as { default: ComponentType<never> };
  });
}

/** The page's component once its code has arrived; undefined before. */
export function loadedPage(name: LoadedPage): ComponentType<never> | undefined {
  return loaded.get(name);
}

/** Starts loading a page's code, e.g. while the launch screen waits before showing it. */
export function preloadPage(name: LoadedPage): void {
  loadPage(name).catch(() => undefined);
}
