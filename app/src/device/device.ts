// Device facts the app reads at start-up.

/** The device's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The device as the settings screens name it. */
export interface AndroidDeviceInfo {
  /** The model name, e.g. "Pixel 5"; empty when the browser does not tell. */
  model: string;
  /** The Android release, e.g. "11"; empty when the browser does not tell. */
  release: string;
}

/**
 * What the user-agent text tells of an Android device. Browsers that reduce it write "K" for the
 * model and a frozen "10" for the release on every phone, which name nothing.
 */
export function deviceFromUserAgent(userAgent: string): AndroidDeviceInfo {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?\s*(?:Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (match === null) return { model: '', release: '' };
  const model = match[2]?.trim() ?? '';
  if (model === 'K') return { model: '', release: '' };
  return { model, release: match[1] ?? '' };
}

interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

/**
 * The device's model and system release: from the user-agent text, and where that holds back
 * (a reduced one), from the browser's client hints.
 */
export async function androidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const fromText = deviceFromUserAgent(navigator.userAgent);
  if (fromText.model !== '' && fromText.release !== '') return fromText;
  const data = (navigator as { userAgentData?: UserAgentData }).userAgentData;
  if (data === undefined) return fromText;
  try {
    const hints = await data.getHighEntropyValues(['model', 'platformVersion']);
    return {
      model: fromText.model !== '' ? fromText.model : (hints.model ?? ''),
      release: fromText.release !== '' ? fromText.release : (hints.platformVersion ?? ''),
    };
  } catch {
    return fromText;
  }
}
