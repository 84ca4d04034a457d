// Permission service of the web build. Browsers only know "granted", "prompt" (may ask) and
// "denied" (the rider refused; only the site settings can change it), so the statuses map to
// granted, denied and permanentlyDenied. Storage needs no permission on the web.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

async function queryState(name: PermissionName): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return undefined;
  }
}

function fromState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export const permissions = {
  locationStatus: async (): Promise<PermissionStatus> =>
    'geolocation' in navigator ? fromState(await queryState('geolocation')) : 'restricted',

  /** Asks for the position once; the browser shows its own prompt when it may still ask. */
  requestLocation: (): Promise<PermissionStatus> =>
    new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('restricted');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => {
          resolve('granted');
        },
        (error) => {
          resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted');
        },
        { maximumAge: Infinity, timeout: 30_000 },
      );
    }),

  notificationStatus: (): PermissionStatus =>
    typeof Notification === 'undefined'
      ? 'restricted'
      : fromState(Notification.permission === 'default' ? 'prompt' : Notification.permission),

  requestNotification: async (): Promise<PermissionStatus> => {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer = await Notification.requestPermission();
    return fromState(answer === 'default' ? 'prompt' : answer);
  },

  storageStatus: (): Promise<PermissionStatus> => Promise.resolve('granted'),
  requestStorage: (): Promise<PermissionStatus> => Promise.resolve('granted'),
  requestAllFilesAccess: (): Promise<PermissionStatus> => Promise.resolve('granted'),

  /**
   * A web page cannot open the browser's site settings; the app explains where to find them.
   * Resolves false so the caller knows nothing was opened.
   */
  openAppSettings: (): Promise<boolean> => Promise.resolve(false),
};

export type Permissions = typeof permissions;
