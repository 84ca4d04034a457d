// The app's own pictures used by the shared widgets, as image addresses.

import { imageSrc } from './MyImageView.tsx';

export const AssetImages = {
  arrowRight: imageSrc('assets/images/icon_arrow_right.png'),
  backBlack: imageSrc('assets/images/icon_back_black.png'),
  switchOn: imageSrc('assets/images/icon_switch_on.png'),
  switchOff: imageSrc('assets/images/icon_switch_off.png'),
} as const;
