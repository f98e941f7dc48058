import {
  DevicePosition,
  GeolocationPort,
  GeolocationTimeoutError,
  LocationPermission,
  withPositionTimeLimit,
} from './types';

interface BrowserPosition {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
}

interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    failure: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

interface BrowserNavigator {
  geolocation?: BrowserGeolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const permissionDeniedCode = 1;
const timeoutCode = 3;

/**
 * The browser build over `navigator.geolocation` and the Permissions API: "prompt" reads as
 * denied (the page may still ask), "denied" as deniedForever (only the site settings can change
 * it). There is no separate location service to check and no settings page the page can open.
 */
export function createBrowserGeolocation(nav: BrowserNavigator): GeolocationPort {
  function position(request: { highAccuracy: boolean; timeLimitMs: number }): Promise<DevicePosition> {
    const geolocation = nav.geolocation;
    if (!geolocation) return Promise.reject(new Error('Bu tarayıcı konum vermiyor.'));
    const work = new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: typeof fix.coords.accuracy === 'number' ? fix.coords.accuracy : NaN,
            timestamp: fix.timestamp,
          }),
        (error) =>
          reject(
            error.code === timeoutCode
              ? new GeolocationTimeoutError(request.timeLimitMs)
              : Object.assign(new Error(error.message || 'Konum alınamadı.'), { code: error.code }),
          ),
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
    // The browser's own timeout does not count the time its permission prompt stays open.
    return withPositionTimeLimit(work, request.timeLimitMs);
  }

  async function checkPermission(): Promise<LocationPermission> {
    if (!nav.permissions) return 'denied';
    const { state } = await nav.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  return {
    isServiceEnabled: async () => nav.geolocation !== undefined,
    checkPermission,
    async requestPermission() {
      // Asking for a position is the only way a page can show the browser's prompt.
      try {
        await position({ highAccuracy: false, timeLimitMs: 60_000 });
        return 'whileInUse';
      } catch (error) {
        if ((error as { code?: unknown }).code === permissionDeniedCode && !nav.permissions) {
          return 'deniedForever';
        }
        return checkPermission();
      }
    },
    currentPosition: (request) =>
      position({ highAccuracy: request.accuracy === 'high', timeLimitMs: request.timeLimitMs }),
    openLocationSettings: async () => {},
    // A browser has no settings page of its own for a site to open.
    openAppSettings: async () => false,
  };
}
