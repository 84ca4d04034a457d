// The statistics screen under "外卖单统计", titled as its entry reads.

import { pageTitles } from '../pageFrames.tsx';
import { TakeoutStatisticsScreen } from './TakeoutStatisticsScreen.tsx';

/**
 * Renders the shared statistics screen with the title held in the page title table.
 */
export default function TakeoutStatisticsPage() {
  return <TakeoutStatisticsScreen title={pageTitles.TakeoutStatisticsPage()} />;
}
