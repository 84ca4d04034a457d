// The title bar at the top of a page: a back arrow on the left, the title in the middle and an
// optional slot on the right, below the status bar. Board green with a white arrow by default;
// on a bar of another colour the arrow is dark.
//
// Tab roots, which have nowhere to go back to, pass `showBack={false}`.

import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../base/hooks.ts';
import { color } from '../../res/tokens.ts';
import { AssetImages } from './assetImages.ts';
import styles from './MyTitleBar.module.css';
import { BACK_TEXT } from './widgetTexts.ts';

/** The brand green of bars without a colour of their own. */
export const TITLE_BAR_GREEN = color.brand;

export interface MyTitleBarProps {
  title?: string;
  /** Board green when absent. */
  backgroundColor?: string;
  /** White by default; a bar of a light colour needs a dark one. */
  titleColor?: string;
  /** Whether the back arrow is shown; true by default, false on tab roots. */
  showBack?: boolean;
  /** What the back arrow does; closes the top of the navigation stack by default. */
  onBack?: () => void;
  /** Actions on the right, e.g. a text button. */
  right?: ReactNode;
}

const arrowMask: CSSProperties = {
  WebkitMaskImage: `url(${AssetImages.backBlack})`,
  maskImage: `url(${AssetImages.backBlack})`,
};

export function MyTitleBar({
  title,
  backgroundColor,
  titleColor,
  showBack = true,
  onBack,
  right,
}: MyTitleBarProps) {
  const navigator = useNavigator();
  const arrowColor = backgroundColor === undefined ? color.textInverse : color.iconOnLight;
  return (
    <header className={styles.bar} style={{ backgroundColor: backgroundColor ?? TITLE_BAR_GREEN }}>
      {showBack && (
        <button
          type="button"
          className={styles.back}
          aria-label={BACK_TEXT}
          onClick={() => {
            if (onBack === undefined) navigator.back();
            else onBack();
          }}
        >
          <span className={styles.arrow} style={{ ...arrowMask, backgroundColor: arrowColor }} />
        </button>
      )}
      {title !== undefined && (
        <h1 className={styles.title} style={{ color: titleColor }}>
          {title}
        </h1>
      )}
      {right !== undefined && <div className={styles.right}>{right}</div>}
    </header>
  );
}

/** The usual bar of a pushed page: back arrow and title. */
MyTitleBar.back = function back(
  props: Pick<MyTitleBarProps, 'title' | 'backgroundColor' | 'titleColor'> = {},
) {
  return <MyTitleBar {...props} />;
};
