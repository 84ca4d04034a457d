// The statistics screen under "外卖单明细".

import { pageTitles } from '../pageFrames.tsx';
import { TakeoutStatisticsScreen } from './TakeoutStatisticsScreen.tsx';

/**
 * Renders the shared statistics screen with the title held in the page title table.
 */
export default function TakeoutStatisticsPage() {
  return <TakeoutStatisticsScreen title={pageTitles.TakeoutStatisticsPage()} />;
}
