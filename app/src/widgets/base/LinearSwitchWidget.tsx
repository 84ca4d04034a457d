// A settings row with a switch on the right. The owner keeps the state: a tap on the switch
// calls onTap, and the owner passes the new `on`.

import { Divider } from './Divider.tsx';
import styles from './LinearSwitchWidget.module.css';
import { SwitchButton } from './SwitchButton.tsx';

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
        <SwitchButton label={label} on={on} onTap={onTap} />
      </div>
      <Divider hairline />
    </div>
  );
}
