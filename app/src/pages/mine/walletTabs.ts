// The look of the wallet screens' tab bars: the chosen label bold and underlined in the accent.

import type { CSSProperties } from 'react';
import { color, fontSize } from '../../res/tokens.ts';

export const SELECTED_TAB_LABEL: CSSProperties = {
  color: color.text,
  fontSize: fontSize.emphasis,
  fontWeight: 700,
};

export const OTHER_TAB_LABEL: CSSProperties = {
  color: color.textSecondary,
  fontSize: fontSize.emphasis,
};
