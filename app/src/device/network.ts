// The browser's online state. "Offline" is certain: there is no network at all. "Online" only
// says that some network is up, not that the platform can be reached (a lift, a captive Wi-Fi),
// so the app also learns from its own calls (utils/connectivity.ts).

export interface NetworkState {
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; returns what stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** What Chromium tells of the connection (the Network Information API). */
interface ConnectionHints {
  saveData?: boolean;
  type?: string;
}

/** Whether the rider asked to save data (Save-Data) or the connection is mobile data. */
export function savesData(): boolean {
  const { connection } = navigator as Navigator & { connection?: ConnectionHints };
  return connection?.saveData === true || connection?.type === 'cellular';
}

export const network: NetworkState = {
  isOnline: () => navigator.onLine,
  onChange(listener) {
    const online = () => {
      listener(true);
    };
    const offline = () => {
      listener(false);
    };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
