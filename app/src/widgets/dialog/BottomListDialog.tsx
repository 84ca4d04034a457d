// An action sheet at the bottom: one row per choice, a gap, a cancel row and the space of the
// phone's home indicator. A choice closes the sheet first and then runs its action, so an
// action that opens something new opens it on the page, not on the sheet.

import { Fragment } from 'react';
import { nav, type Navigator } from '../../base/navigator.ts';
import { Divider } from '../base/Divider.tsx';
import { RippleButton } from '../base/RippleButton.tsx';
import { CANCEL_TEXT } from '../base/widgetTexts.ts';
import styles from './BottomListDialog.module.css';

export interface SheetItem {
  text: string;
  action: () => void;
}

export interface BottomListDialogProps {
  items: readonly SheetItem[];
  onClose: () => void;
}

export function BottomListDialog({ items, onClose }: BottomListDialogProps) {
  return (
    <div className={styles.panel}>
      {items.map((item, index) => (
        // Items are identified by their place in the list.
        <Fragment key={index}>
          {index > 0 && <Divider hairline />}
          <RippleButton
            className={styles.row}
            onTap={() => {
              onClose();
              item.action();
            }}
          >
            {item.text}
          </RippleButton>
        </Fragment>
      ))}
      <div className={styles.gap} />
      <RippleButton className={styles.row} onTap={onClose}>
        {CANCEL_TEXT}
      </RippleButton>
      <div className={styles.safeArea} />
    </div>
  );
}

/** Opens the sheet over the current page; settles when it closes, by a choice or otherwise. */
BottomListDialog.show = async function show(
  items: readonly SheetItem[],
  navigator: Navigator = nav,
): Promise<void> {
  await navigator.openSheet((close) => (
    <BottomListDialog
      items={items}
      onClose={() => {
        close();
      }}
    />
  ));
};
