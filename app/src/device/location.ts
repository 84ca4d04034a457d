// Positioning of the web build through the Geolocation API. Fixes are converted from WGS-84 to
// GCJ-02, the coordinate system the platform and its maps use, before anyone sees them.

import gcoord from 'gcoord';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

function toGcj02(position: GeolocationPosition): Fix {
  const [longitude, latitude] = gcoord.transform(
    [position.coords.longitude, position.coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { latitude, longitude, accuracy: position.coords.accuracy };
}

function currentFix(highAccuracy: boolean, timeoutMs: number): Promise<Fix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => {
        resolve(toGcj02(position));
      },
      (error) => {
        reject(new Error(`定位失败(${error.code}): ${error.message}`));
      },
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

export const location = {
  /** One fix; high accuracy, or low accuracy with a 10-second time-out. */
  once(highAccuracy = true): Promise<Fix> {
    return currentFix(highAccuracy, highAccuracy ? 30_000 : 10_000);
  },

  /**
   * A fix every `intervalMs`, the first at once. Errors are reported and the stream goes on.
   * Returns the function that stops it.
   */
  continuous(
    intervalMs: number,
    onFix: (fix: Fix) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let stopped = false;
    const take = () => {
      currentFix(true, intervalMs).then(
        (fix) => {
          if (!stopped) onFix(fix);
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
    };
    take();
    const timer = setInterval(take, intervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
};
