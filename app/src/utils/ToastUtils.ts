// Centred toasts, white text on black. The app frame installs the presenter that draws them, so
// this module stays free of UI code and tests can record what was shown.

export interface ToastPresenter {
  show(text: string, options: { durationMs: number; fontSize: number }): void;
}

let presenter: ToastPresenter | undefined;

export const ToastUtils = {
  setPresenter(next: ToastPresenter | undefined): void {
    presenter = next;
  },

  /** The long toast, used wherever no short one is named. */
  showToast(text: string): void {
    presenter?.show(text, { durationMs: 4000, fontSize: 14 });
  },

  showToastShort(text: string): void {
    presenter?.show(text, { durationMs: 2000, fontSize: 16 });
  },
};
