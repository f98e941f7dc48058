import type * as ExpoLocation from 'expo-location';

import { DevicePosition, GeolocationPort, LocationPermission, withPositionTimeLimit } from './types';

type Location = Pick<
  typeof ExpoLocation,
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getBackgroundPermissionsAsync'
  | 'getCurrentPositionAsync'
  | 'Accuracy'
>;

interface Settings {
  sendIntent(action: string): Promise<void>;
  openSettings(): Promise<void>;
}

interface ForegroundAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * Android over expo-location. Its position request has no time limit of its own, so one is
 * raced here. The background permission is not declared in the manifest (the app never tracks
 * in the background); expo-location then refuses to read it, and a granted foreground
 * permission is reported as whileInUse.
 */
export function createExpoGeolocation(location: Location, settings: Settings): GeolocationPort {
  async function permissionOf(answer: ForegroundAnswer): Promise<LocationPermission> {
    if (answer.granted || answer.status === 'granted') {
      try {
        const background = await location.getBackgroundPermissionsAsync();
        return background.granted ? 'always' : 'whileInUse';
      } catch {
        return 'whileInUse';
      }
    }
    if (answer.status === 'denied' && !answer.canAskAgain) return 'deniedForever';
    return 'denied';
  }

  return {
    isServiceEnabled: () => location.hasServicesEnabledAsync(),
    async checkPermission() {
      return permissionOf(await location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await location.requestForegroundPermissionsAsync());
    },
    async currentPosition(request) {
      const accuracy = request.accuracy === 'high' ? location.Accuracy.High : location.Accuracy.Balanced;
      const fix = await withPositionTimeLimit(
        location.getCurrentPositionAsync({ accuracy }),
        request.timeLimitMs,
      );
      const position: DevicePosition = {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: typeof fix.coords.accuracy === 'number' ? fix.coords.accuracy : NaN,
        timestamp: fix.timestamp,
      };
      return position;
    },
    openLocationSettings: () => settings.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
    openAppSettings: async () => {
      await settings.openSettings();
      return true;
    },
  };
}
