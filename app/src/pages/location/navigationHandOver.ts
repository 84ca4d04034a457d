// Hands a destination over to a navigation app, as the map guide's "导航" does.

import type { MapGuideProps } from '../../base/routes.ts';
import { linkLauncher } from '../../device/linkLauncher.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { navigationLinks } from './mapGuideLinks.ts';

/**
 * Follows the navigation apps' links in order until one takes over the screen; a toast when none
 * did. A browser cannot ask whether an app is installed, so each link is followed and judged by
 * whether the page is left shortly after.
 */
export async function handOverToNavigation({ point, address }: MapGuideProps): Promise<void> {
  if (point === undefined) {
    ToastUtils.showToast('位置错误');
    return;
  }
  if (address === undefined) return;
  for (const link of navigationLinks(point, address)) {
    if (await linkLauncher.openAppLink(link)) return;
  }
  ToastUtils.showToast('未安装高德或百度地图');
}
