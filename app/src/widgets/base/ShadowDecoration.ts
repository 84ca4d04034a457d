// Box looks for cards, given as `decoration` to MyRow and MyColumn or as a style.

import type { CSSProperties } from 'react';
import { dp } from '../../res/PageStyle.ts';
import { color, radius } from '../../res/tokens.ts';

export const ShadowDecoration = Object.freeze({
  /** A white card with rounded corners and a soft grey shadow below it. */
  ShadowBox: Object.freeze<CSSProperties>({
    backgroundColor: color.surface,
    borderRadius: radius.card,
    boxShadow: `0 ${dp(2)} ${dp(3)} ${dp(2)} ${color.shadow}`,
  }),
});
