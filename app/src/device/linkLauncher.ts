// Opens links outside the app: web pages in the browser, `tel:` links in the dialler.

/** How long an app has to take over the screen before its link counts as not handled. */
const APP_HANDOVER_MS = 1500;

export const linkLauncher = {
  /** A browser can hand every http(s) and tel link to something that opens it. */
  canLaunch(url: string): boolean {
    return /^(https?:|tel:|\/)/i.test(url);
  },

  /** Opens the link away from the app; false when the browser blocked it. */
  launchExternal(url: string): boolean {
    if (/^tel:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank');
    // The opened page must not reach back into the app.
    if (opened) opened.opener = null;
    return opened !== null;
  },

  /**
   * Opens another app's link. A browser cannot ask whether an app is installed: the link counts
   * as opened when the page loses visibility shortly after it was followed.
   */
  openAppLink(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      let left = document.visibilityState === 'hidden';
      const onChange = () => {
        if (document.visibilityState === 'hidden') left = true;
      };
      document.addEventListener('visibilitychange', onChange);
      window.location.href = url;
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onChange);
        resolve(left);
      }, APP_HANDOVER_MS);
    });
  },
};
