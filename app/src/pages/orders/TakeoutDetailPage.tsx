// The statistics screen under "外卖单统计", titled as its entry reads.

import { S } from '../../i18n/S.ts';
import { TakeoutStatisticsScreen } from './TakeoutStatisticsScreen.tsx';

export default function TakeoutDetailPage() {
  return <TakeoutStatisticsScreen title={S.current.waimai_statistics} />;
}
