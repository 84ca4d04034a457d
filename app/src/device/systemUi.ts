// System UI settings: portrait only and a light status bar with dark icons. A browser tab can
// lock the orientation only in full screen or as an installed app; elsewhere the manifest and
// the layout keep the app in portrait, so a refused lock is ignored.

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
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  },
};
