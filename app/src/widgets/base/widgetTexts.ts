// Texts of the shared widgets that the message catalogue has no key for yet.

/** The button that closes a dialog or sheet without choosing anything. */
export const CANCEL_TEXT = '取消';

/** The accessible name of the title bar's back arrow. */
export const BACK_TEXT = '返回';
