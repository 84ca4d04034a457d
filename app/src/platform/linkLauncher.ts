// Opens links outside the app: web pages in the browser, `tel:` links in the dialler.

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
};
