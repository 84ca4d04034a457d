// A form row: a label on the left and a single-line field with right-aligned text filling the
// rest, an arrow after the field while it can be edited, and a line under the row.

import { useId } from 'react';
import { AssetImages } from './assetImages.ts';
import { Divider } from './Divider.tsx';
import styles from './LinearInputTextWidget.module.css';
import { MyEditText, type KeyboardType } from './MyEditText.tsx';
import type { TextController } from '../../base/TextController.ts';

export interface LinearInputTextWidgetProps {
  label: string;
  /** As for MyEditText: "请输入" when absent or empty. */
  hint?: string;
  /** Text by default. */
  keyboardType?: KeyboardType;
  controller?: TextController;
  enabled?: boolean;
  /** Hides what is typed, as for a password. */
  obscure?: boolean;
}

export function LinearInputTextWidget({
  label,
  hint,
  keyboardType = 'text',
  controller,
  enabled = true,
  obscure = false,
}: LinearInputTextWidgetProps) {
  const id = useId();
  return (
    <div className={styles.root}>
      <div className={styles.row}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <div className={styles.field}>
          <MyEditText
            id={id}
            hint={hint}
            keyboardType={keyboardType}
            controller={controller}
            enabled={enabled}
            obscure={obscure}
            textAlign="right"
            padding={0}
            height="100%"
          />
        </div>
        {enabled && <img className={styles.arrow} src={AssetImages.arrowRight} alt="" />}
      </div>
      <Divider className={styles.line} />
    </div>
  );
}
