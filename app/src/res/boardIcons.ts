// The small pictures of the board's first screen (the tab bar's and each card's), written into
// the code that draws them: they show with the first screen without a request of their own each.
// The files stay where every other picture is (public/, rendered from assets-src by `npm run
// assets`).

import ARROW_ICON from '../../public/assets/images/icon_distance_arrow.png?inline';
import GUIDE_ICON from '../../public/assets/images/icon_guide.png?inline';
import MINE_SELECTED from '../../public/assets/images/icon_mine_select.png?inline';
import MINE_UNSELECTED from '../../public/assets/images/icon_mine_unselect.png?inline';
import BOARD_SELECTED from '../../public/assets/images/icon_peisong_select.png?inline';
import BOARD_UNSELECTED from '../../public/assets/images/icon_peisong_unselect.png?inline';

export { ARROW_ICON, GUIDE_ICON };

/** The tab bar's pictures of the board's tab and the profile's, unselected and selected. */
export const TAB_ICONS = {
  board: { selected: BOARD_SELECTED, unselected: BOARD_UNSELECTED },
  mine: { selected: MINE_SELECTED, unselected: MINE_UNSELECTED },
} as const;
