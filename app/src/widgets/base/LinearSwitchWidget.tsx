// A settings row with a switch on the right. The owner keeps the state: a tap on the switch
// calls onTap, and the owner passes the new `on`.

import { AssetImages } from './assetImages.ts';
import { Divider } from './Divider.tsx';
import styles from './LinearSwitchWidget.module.css';

export interface LinearSwitchWidgetProps {
  label: string;
  on: boolean;
  onTap?: () => void;
}

export function LinearSwitchWidget({ label, on, onTap }: LinearSwitchWidgetProps) {
  return (
    <div>
      <div className={styles.row}>
        <span className={styles.label}>{label}</span>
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
      </div>
      <Divider hairline />
    </div>
  );
}
