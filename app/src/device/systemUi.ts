// System UI settings: portrait only and a light status bar with dark icons. A browser tab can
// lock the orientation only in full screen or as an installed app; elsewhere the manifest and
// the layout keep the app in portrait, so a refused lock is ignored.

import { STATUS_BAR_COLOR_PROPERTY } from '../res/tokens.ts';

export const systemUi = {
  async allowPortraitOnly(): Promise<void> {
    // Not every browser has lock(), though the type says so.
    const orientation: { lock?: (type: 'portrait') => Promise<void> } = screen.orientation;
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Not in full screen: nothing to lock.
    }
  },

  setTransparentStatusBar(): void {
    // A meta tag takes a colour, not var(): the token's value as the stylesheet computes it.
    const colour = getComputedStyle(document.documentElement)
      .getPropertyValue(STATUS_BAR_COLOR_PROPERTY)
      .trim();
    if (colour === '') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  },
};
