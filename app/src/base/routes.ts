// Every page of the app by name, with the props it is opened with. The navigator takes its names
// and props from here, so a misspelt page or wrong props fail the type check.

import type { OrderTransferModel } from '../models/OrderTransferModel.ts';
import type { Point } from '../models/Point.ts';

/** One place to show on the map guide. */
export interface MapGuideProps {
  name?: string;
  address?: string;
  point?: Point;
}

/** The record an order page is about: the delivery record `id`. */
export interface OrderPageProps {
  id: string;
}

/** A page without props maps to undefined. */
export interface RouteTable {
  AppBootstrap: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  ForgetPwdPage: undefined;
  AuthentifyUploadPage: undefined;
  /** Closes with the chosen area as "agent#province#city#county#township", or nothing. */
  AreaStationSelectPage: undefined;
  MainPage: undefined;
  MapGuidePage: MapGuideProps;
  /** The suggested visiting order of the orders in hand. */
  RoutePlanPage: undefined;
  OrderDetailPage: OrderPageProps;
  OrderReportPage: OrderPageProps;
  OrderReportRecordsPage: OrderPageProps;
  OrderTransferApplyPage: OrderPageProps;
  DirectedTransferPage: OrderPageProps;
  /** Directed transfers when set, transfer applications otherwise. */
  OrderTransferHistoryPage: { isDirected?: boolean } | undefined;
  OrderTransferDetailPage: { record: OrderTransferModel };
  MyAssetsPage: undefined;
  AccountDetailPage: undefined;
  /** The number the screen's "联系客服" calls. */
  WithdrawApplyPage: { customerServicePhone: string };
  WithdrawAccountPage: undefined;
  WithdrawHistoryPage: undefined;
  MyCommentPage: undefined;
  MySettingPage: undefined;
  VoiceSettingPage: undefined;
  AlertGuidePage: undefined;
  ModifyPwdPage: undefined;
  DestroyAccountPage: undefined;
  ServiceAgreementPage: undefined;
  UserServiceAgreementPage: undefined;
  TelecomLicensePage: undefined;
  TakeoutOrderPage: undefined;
  StatisticsEnterPage: undefined;
  TakeoutStatisticsPage: undefined;
}

export type PageName = keyof RouteTable;
