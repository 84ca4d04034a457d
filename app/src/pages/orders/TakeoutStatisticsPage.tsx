// The statistics screen under "外卖单明细".

import { S } from '../../i18n/S.ts';
import { TakeoutStatisticsScreen } from './TakeoutStatisticsScreen.tsx';

export default function TakeoutStatisticsPage() {
  return <TakeoutStatisticsScreen title={S.current.waimai_statistics} />;
}
