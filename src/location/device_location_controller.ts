// The phone's location for the distance lines of the two home showcases. One controller per
// showcase, created with it and disposed with it. It reads the permission and the location
// service, takes one fix inside Turkey on request, names the showcase's location button and
// builds the location part of the showcase requests; it sends nothing itself.
//
// Every read and acquisition carries a request generation: a result that comes back after a
// newer one has started, or after dispose, changes nothing. Acquisitions never overlap (the busy
// flag); a status refresh asked for meanwhile runs once, after it. Platform failures never reach
// the caller: they become a none permission or service flag, or the last error text and false.
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonObject } from '../core/json';
import {
  isGranted,
  type DevicePosition,
  type GeolocationPort,
  type LocationPermission,
} from '../platform/geolocation/types';
import { isInsideTurkeyBox, locationFixProblem } from './geo';

export const locationButtonLabels = {
  serviceOff: 'Konumu aç',
  deniedForever: 'İzni aç',
  denied: 'Konum izni ver',
  refresh: 'Konumu yenile',
  use: 'Konumumu kullan',
} as const;

export const acquisitionTexts = {
  serviceOff: 'Telefonunuzun konum hizmeti kapalı.',
  serviceUnknown: 'Konum durumu kontrol edilemedi. Yeniden deneyebilirsiniz.',
  deniedForever: 'Konum iznini telefon ayarlarından açabilirsiniz.',
  refused: 'İzin verilmedi. İlanları incelemeye devam edebilirsiniz.',
  permissionUnknown: 'Konum izni kontrol edilemedi. Yeniden deneyebilirsiniz.',
  outsideTurkey: 'Türkiye içinde geçerli bir konum alınamadı.',
  failed: 'Konum alınamadı. Yeniden deneyebilirsiniz.',
} as const;

export const acquisitionTimeLimitMs = 15_000;

/** A failure whose sentence the user sees as it is. */
class AcquisitionFailure extends Error {}

/** Epoch milliseconds (fractions allowed) as ISO 8601 UTC, microseconds only when present. */
export function isoUtc(ms: number): string {
  const wholeMs = Math.floor(ms);
  const micros = Math.round((ms - wholeMs) * 1000);
  const text = new Date(wholeMs).toISOString();
  if (micros === 0) return text;
  return text.slice(0, -1) + String(micros).padStart(3, '0') + 'Z';
}

export class DeviceLocationController extends ChangeNotifier {
  permission: LocationPermission | null = null;
  serviceEnabled: boolean | null = null;
  fix: DevicePosition | null = null;
  positionRevision = 0;
  requestGeneration = 0;
  busy = false;
  disposed = false;
  lastErrorText: string | null = null;
  buttonLabel: string = locationButtonLabels.use;
  private pendingRefresh = false;

  constructor(
    private readonly geolocation: GeolocationPort,
    /** Epoch milliseconds. */
    private readonly now: () => number,
  ) {
    super();
  }

  /** The label for the current state; also stored as the button label. */
  locationButtonLabel(): string {
    this.buttonLabel = this.labelNow();
    return this.buttonLabel;
  }

  private labelNow(): string {
    if (this.serviceEnabled === false) return locationButtonLabels.serviceOff;
    if (this.permission === 'deniedForever') return locationButtonLabels.deniedForever;
    if (this.permission === 'denied') return locationButtonLabels.denied;
    if (this.hasUsableLocationFix()) return locationButtonLabels.refresh;
    return locationButtonLabels.use;
  }

  /** A fix is held and is good enough now; a fix ages out without any event. */
  hasUsableLocationFix(): boolean {
    const fix = this.fix;
    return fix !== null && locationFixProblem(this.now(), fix.timestamp, fix.accuracy) === null;
  }

  /** The location keys of a showcase request, in this order, or null without a usable fix. */
  locationDistancePayload(): JsonObject | null {
    const fix = this.fix;
    if (this.disposed || fix === null || !this.hasUsableLocationFix()) return null;
    return {
      distance_requested: true,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy_m: fix.accuracy,
      sampled_at: isoUtc(fix.timestamp),
    };
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.requestGeneration;
  }

  /** Reads permission and service for `generation`; true when applied. Does not notify. */
  async readLocationStatus(generation: number): Promise<boolean> {
    if (!this.isCurrent(generation)) return false;
    let permission: LocationPermission | null = null;
    let service: boolean | null = null;
    let permissionRead = true;
    try {
      permission = await this.geolocation.checkPermission();
    } catch {
      permissionRead = false;
    }
    if (permissionRead) {
      if (!this.isCurrent(generation)) return false;
      try {
        service = await this.geolocation.isServiceEnabled();
      } catch {
        service = null;
      }
    }
    if (!this.isCurrent(generation)) return false;
    this.permission = permission;
    this.serviceEnabled = service;
    if (!isGranted(permission) || service !== true || !this.hasUsableLocationFix()) {
      this.dropFix();
    }
    this.locationButtonLabel();
    return true;
  }

  private dropFix(): void {
    if (this.fix === null) return;
    this.fix = null;
    this.positionRevision += 1;
  }

  /** Re-reads the status and notifies; while busy it runs once after the acquisition. */
  async refreshLocationStatus(): Promise<void> {
    if (this.disposed) return;
    if (this.busy) {
      this.pendingRefresh = true;
      return;
    }
    const generation = ++this.requestGeneration;
    const applied = await this.readLocationStatus(generation);
    if (applied && this.isCurrent(generation)) this.changed();
  }

  /** Takes a fix; true when a usable fix is held at the end. Never rejects. */
  async acquireDeviceLocation({ interactive = true }: { interactive?: boolean } = {}): Promise<boolean> {
    if (this.busy || this.disposed) return false;
    const generation = ++this.requestGeneration;
    this.busy = true;
    this.lastErrorText = null;
    this.changed();

    let succeeded = false;
    try {
      succeeded = await this.acquire(generation, interactive);
    } catch (error) {
      if (this.isCurrent(generation)) {
        this.fix = null;
        this.positionRevision += 1;
        this.locationButtonLabel();
        this.lastErrorText = error instanceof AcquisitionFailure ? error.message : acquisitionTexts.failed;
      }
    }

    if (this.isCurrent(generation)) {
      this.busy = false;
      this.changed();
      if (this.pendingRefresh) {
        this.pendingRefresh = false;
        await this.refreshLocationStatus();
      }
    }
    return succeeded && !this.disposed && this.hasUsableLocationFix();
  }

  /** The steps of one acquisition; false for the quiet ends, throws for the failures. */
  private async acquire(generation: number, interactive: boolean): Promise<boolean> {
    if (interactive && this.buttonLabel === locationButtonLabels.serviceOff) {
      await this.geolocation.openLocationSettings();
      if (this.isCurrent(generation)) await this.readLocationStatus(generation);
      return false;
    }
    if (interactive && this.buttonLabel === locationButtonLabels.deniedForever) {
      await this.geolocation.openAppSettings();
      if (this.isCurrent(generation)) await this.readLocationStatus(generation);
      return false;
    }
    if (!(await this.readLocationStatus(generation)) || !this.isCurrent(generation)) return false;

    if (this.serviceEnabled !== true) {
      throw new AcquisitionFailure(
        this.serviceEnabled === false ? acquisitionTexts.serviceOff : acquisitionTexts.serviceUnknown,
      );
    }
    if (this.permission === 'denied' && interactive) {
      const answer = await this.geolocation.requestPermission();
      if (!this.isCurrent(generation)) return false;
      this.permission = answer;
      this.locationButtonLabel();
    }
    if (this.permission === 'deniedForever') throw new AcquisitionFailure(acquisitionTexts.deniedForever);
    if (!isGranted(this.permission)) {
      throw new AcquisitionFailure(
        this.permission === 'denied' ? acquisitionTexts.refused : acquisitionTexts.permissionUnknown,
      );
    }

    const position = await this.geolocation.currentPosition({
      accuracy: 'high',
      timeLimitMs: acquisitionTimeLimitMs,
    });
    if (!this.isCurrent(generation)) return false;
    const problem = locationFixProblem(this.now(), position.timestamp, position.accuracy);
    if (problem !== null) throw new AcquisitionFailure(problem);
    if (!isInsideTurkeyBox(position)) throw new AcquisitionFailure(acquisitionTexts.outsideTurkey);

    this.fix = position;
    this.positionRevision += 1;
    this.buttonLabel = locationButtonLabels.refresh;
    return true;
  }

  /**
   * Re-reads the status and, with permission, the service on and no usable fix, takes a fix
   * without prompting or opening settings. True when it took one.
   */
  async refreshLocationIfPermitted(): Promise<boolean> {
    if (this.disposed || this.busy) return false;
    const generation = ++this.requestGeneration;
    const applied = await this.readLocationStatus(generation);
    if (!applied || !this.isCurrent(generation)) return false;
    this.changed();
    if (!isGranted(this.permission)) return false;
    if (this.serviceEnabled === true && !this.hasUsableLocationFix()) {
      return this.acquireDeviceLocation({ interactive: false });
    }
    return false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.requestGeneration += 1;
    this.busy = false;
    this.pendingRefresh = false;
    this.fix = null;
    this.dropListeners();
  }
}
