// A link row of a menu: an optional icon, the title and an arrow; the whole row is one button.

import { AssetImages } from './assetImages.ts';
import { Divider } from './Divider.tsx';
import styles from './LinearIconTxtArrowWidget.module.css';
import { imageSrc } from './MyImageView.tsx';

export interface LinearIconTxtArrowWidgetProps {
  title: string;
  /** Image source of the icon before the title, as for MyImageView. */
  icon?: string;
  /** A hairline under the row. */
  showLine?: boolean;
  onTap?: () => void;
}

export function LinearIconTxtArrowWidget({
  title,
  icon,
  showLine = false,
  onTap,
}: LinearIconTxtArrowWidgetProps) {
  return (
    <div>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          onTap?.();
        }}
      >
        {icon !== undefined && <img className={styles.icon} src={imageSrc(icon)} alt="" />}
        <span className={styles.title}>{title}</span>
        <img className={styles.arrow} src={AssetImages.arrowRight} alt="" />
      </button>
      {showLine && <Divider hairline />}
    </div>
  );
}
