/** Degrees on WGS-84. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * "Never asked" reads as denied, "cannot ask again" as deniedForever and a granted background
 * permission as always; an answer the platform cannot give is an error.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; NaN when the platform gave none. */
  readonly accuracy: number;
  /** Sample time, epoch milliseconds. */
  readonly timestamp: number;
}

export interface PositionRequest {
  accuracy: 'high' | 'medium';
  /** The request ends with `GeolocationTimeoutError` after this long. */
  timeLimitMs: number;
}

export interface GeolocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform still may; answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position, no distance filter. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  openLocationSettings(): Promise<void>;
  /** This app's page in the phone's settings; false when nothing could be opened. */
  openAppSettings(): Promise<boolean>;
}

/** A position request that outlived its time limit. */
export class GeolocationTimeoutError extends Error {
  override readonly name = 'GeolocationTimeoutError';
  constructor(readonly ms: number) {
    super(`Konum ${ms} ms içinde alınamadı.`);
  }
}

export function isGranted(permission: LocationPermission | null): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Races `work` against the time limit. The platform request is not cancelled (neither platform
 * can); its late answer is dropped.
 */
export function withPositionTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GeolocationTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
