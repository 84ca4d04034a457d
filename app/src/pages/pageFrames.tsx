// What a page shows while its code is still loading: its own title bar above the host's spinner,
// so a page opened for the first time never flashes white without one. Each page's title lives
// here once; the page draws its bar with the same title. Pages without a plain title bar (the
// frame, sign-in, identity verification) show the spinner alone.

import type { PageFrames } from '../base/NavigatorHost.tsx';
import type { PageRoute } from '../base/navigator.ts';
import { S } from '../i18n/S.ts';
import { MyTitleBar } from '../widgets/base/MyTitleBar.tsx';
import { OrderTitleBar } from '../widgets/OrderTitleBar.tsx';

/** The titles of the pages with a plain title bar, by page name. */
export const pageTitles = {
  OrderDetailPage: () => S.current.order_detail,
  OrderReportPage: () => S.current.order_report,
  OrderReportRecordsPage: () => S.current.report_record,
  OrderTransferApplyPage: () => '申请转单',
  DirectedTransferPage: () => '定向转单',
  OrderTransferDetailPage: () => '转单详情',
  MapGuidePage: () => '地址定位',
  RoutePlanPage: () => '路线',
  MySettingPage: () => S.current.my_seting,
  VoiceSettingPage: () => S.current.voice_setting,
  AlertGuidePage: () => S.current.call_client_setting,
  ModifyPwdPage: () => S.current.modify_pwd,
  DestroyAccountPage: () => S.current.account_destroy,
  ServiceAgreementPage: () => S.current.service_agreement,
  UserServiceAgreementPage: () => '用户服务协议',
  TelecomLicensePage: () => '电信业务经营许可',
  TakeoutOrderPage: () => '外卖订单',
  StatisticsEnterPage: () => S.current.peisong_statistics,
  TakeoutStatisticsPage: () => S.current.waimai_statistics,
} as const;

const noChange = () => undefined;

export const pageFrames: PageFrames = {
  ...Object.fromEntries(
    Object.entries(pageTitles).map(([name, title]) => [
      name,
      function TitleFrame() {
        return <MyTitleBar title={title()} />;
      },
    ]),
  ),
  OrderTransferHistoryPage: function RecordsFrame({ route }: { route: PageRoute }) {
    const { isDirected = false } = (route.props ?? {}) as { isDirected?: boolean };
    return <OrderTitleBar isDirected={isDirected} onChange={noChange} />;
  },
};
