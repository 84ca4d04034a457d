// The settings screens' action near the bottom edge: one full-width button that ignores a second
// tap within a second.

import { MyButton } from '../../widgets/base/MyButton.tsx';
import styles from './BottomAction.module.css';

export function BottomAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.bottom}>
      <MyButton text={text} width="100%" height={48} radius={8} throttle onTap={onTap} />
    </div>
  );
}
