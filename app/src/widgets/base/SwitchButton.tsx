// A switch drawn as its on or off picture. The owner keeps the state: a tap calls onTap, and the
// owner passes the new `on`.

import styles from './SwitchButton.module.css';
import { AssetImages } from './assetImages.ts';

export interface SwitchButtonProps {
  /** The switch's accessible name. */
  label: string;
  on: boolean;
  onTap?: () => void;
}

export function SwitchButton({ label, on, onTap }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      onClick={() => {
        onTap?.();
      }}
    >
      <img
        className={styles.picture}
        src={on ? AssetImages.switchOn : AssetImages.switchOff}
        alt=""
      />
    </button>
  );
}
