import {
  DevicePosition,
  GeolocationPort,
  LocationPermission,
  PositionRequest,
  withPositionTimeLimit,
} from './types';

/**
 * A scripted position: a fix, an error to reject with, one that arrives after `afterMs`, one the
 * test settles itself (a function), or none at all.
 */
export type FakePositionAnswer =
  | DevicePosition
  | Error
  | { position: DevicePosition; afterMs: number }
  | (() => Promise<DevicePosition>)
  | 'hang';

/**
 * Geolocation for tests. Every call is logged by name; answers are the fields below, an Error
 * field rejects. The time limit is honoured like the real adapters do, so a position slower than
 * the limit ends in `GeolocationTimeoutError` under fake timers.
 */
export class FakeGeolocation implements GeolocationPort {
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];
  serviceOn: boolean | Error = true;
  permission: LocationPermission | Error = 'whileInUse';
  /** What the system dialog answers; it also becomes the permission. */
  dialogAnswer: LocationPermission | Error = 'whileInUse';
  private positions: FakePositionAnswer[] = [];
  /** Used when the script is empty; null gives a fresh fix in Istanbul sampled at `clock()`. */
  otherwisePosition: FakePositionAnswer | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  scriptPositions(...answers: FakePositionAnswer[]) {
    this.positions.push(...answers);
    return this;
  }

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    if (this.serviceOn instanceof Error) throw this.serviceOn;
    return this.serviceOn;
  }

  async checkPermission() {
    this.calls.push('checkPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.dialogAnswer instanceof Error) throw this.dialogAnswer;
    this.permission = this.dialogAnswer;
    return this.dialogAnswer;
  }

  currentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('currentPosition');
    this.positionRequests.push(request);
    const answer = this.positions.shift() ??
      this.otherwisePosition ?? {
        latitude: 41.0082,
        longitude: 28.9784,
        accuracy: 12,
        timestamp: this.clock(),
      };
    let work: Promise<DevicePosition>;
    if (typeof answer === 'function') work = answer();
    else if (answer === 'hang') work = new Promise<DevicePosition>(() => {});
    else if (answer instanceof Error) work = Promise.reject(answer);
    else if ('afterMs' in answer) {
      work = new Promise((resolve) => setTimeout(() => resolve(answer.position), answer.afterMs));
    } else work = Promise.resolve(answer);
    return withPositionTimeLimit(work, request.timeLimitMs);
  }

  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }

  /** What `openAppSettings` answers, or the error it throws. */
  appSettingsAnswer: boolean | Error = true;

  async openAppSettings() {
    this.calls.push('openAppSettings');
    if (this.appSettingsAnswer instanceof Error) throw this.appSettingsAnswer;
    return this.appSettingsAnswer;
  }
}
