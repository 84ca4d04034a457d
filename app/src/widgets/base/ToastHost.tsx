// Draws the toasts of ToastUtils: one at a time, centred, white text on black.

import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ToastPresenter } from '../../utils/ToastUtils.ts';
import styles from './ToastHost.module.css';

class ToastState implements ToastPresenter {
  text = '';
  fontSize = 14;
  /**
   * Goes up with every show and serves as the toast's React key, so even a repeated text gets a
   * new element.
   */
  serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<ToastState, 'timer'>(this, { timer: false });
  }

  show(text: string, options: { durationMs: number; fontSize: number }): void {
    this.text = text;
    this.fontSize = options.fontSize;
    this.serial++;
    // Without this, the previous toast's timer would cut the new one short: a 2000 ms toast
    // replaced after 1500 ms would leave its successor 500 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.hide();
    }, options.durationMs);
  }

  /**
   * An empty text is the hidden state: ToastHost then renders nothing.
   */
  hide(): void {
    this.text = '';
  }
}

export const toastState = new ToastState();

// The status region stays in the page, so that screen readers announce each text put into it.
export const ToastHost = observer(function ToastHost() {
  return (
    <div className={styles.region} role="status">
      {toastState.text !== '' && (
        <div className={styles.layer}>
          <div
            key={toastState.serial}
            className={styles.toast}
            style={{ fontSize: `${String(toastState.fontSize / 16)}rem` }}
          >
            {toastState.text}
          </div>
        </div>
      )}
    </div>
  );
});
