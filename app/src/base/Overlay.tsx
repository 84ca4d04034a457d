// One dialog or bottom sheet of the navigation stack: a mask with a centred card or a panel at
// the bottom. The content is the overlay's render result, or the buttons of an alert.

import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useDialogFocus } from './focus.ts';
import { useNavigator } from './hooks.ts';
import type { AlertResult, AlertOptions, OverlayRoute } from './navigator.ts';
import styles from './Overlay.module.css';

interface OverlaySlotProps {
  route: OverlayRoute;
  /**
   * False makes the whole mask inert, so neither its buttons nor the mask itself react to taps or
   * take focus.
   */
  visible: boolean;
}

export const OverlaySlot = observer(function OverlaySlot({ route, visible }: OverlaySlotProps) {
  const navigator = useNavigator();
  const close = (result?: unknown) => {
    navigator.close(route.id, result);
  };
  const sheet = route.kind === 'sheet';
  const dialog = useRef<HTMLDivElement>(null);
  // Escape is the keyboard's back action, for this overlay while it is on top.
  useDialogFocus(dialog, visible, () => {
    if (navigator.top === route) navigator.handleBack();
  });
  return (
    <div
      className={sheet ? styles.sheetMask : styles.dialogMask}
      inert={!visible}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.tapMask(route.id);
      }}
    >
      <div
        ref={dialog}
        className={sheet ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
      >
        {route.content.type === 'alert' ? (
          <AlertContent alert={route.content.alert} close={close} />
        ) : (
          (route.content.render(close) as ReactNode)
        )}
      </div>
    </div>
  );
});

function AlertContent({
  alert,
  close,
}: {
  alert: AlertOptions;
  close: (result: AlertResult) => void;
}) {
  return (
    <>
      <div className={styles.alertBody}>
        <div className={styles.alertTitle} data-dialog-title>
          {alert.title}
        </div>
        <div className={styles.alertText}>{alert.content}</div>
      </div>
      <div className={styles.alertActions}>
        {alert.cancelText !== undefined && (
          <button
            type="button"
            className={styles.cancel}
            onClick={() => {
              close('cancel');
            }}
          >
            {alert.cancelText}
          </button>
        )}
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            close('confirm');
          }}
        >
          {alert.confirmText}
        </button>
      </div>
    </>
  );
}
