/**
 * The share studio's state and rules: the day's studio and the PNG of the chosen size, the seven
 * share channels and the share event behind each, and the reload at the card's expiry.
 *
 * Guarantees:
 * - One generation counter guards every load: a studio load, a size change and a card retry each
 *   take a new one, and a reply of an older one changes nothing. Disposal ends them all.
 * - One share action at a time; while it runs, the size tiles, the reload timer and the resume
 *   rule stand still, so the card being shared is never swapped under it.
 * - A channel without a link of its own is disabled and does nothing: no empty text is copied,
 *   shared or opened, and no share event is reported for it.
 * - Only a share the platform confirmed (or a copy, which always completes) is reported; a share
 *   event that fails never undoes the share.
 * - The reload timer waits until the card expires, at least 30 s, and is chained past the
 *   longest delay a JS timer takes (beyond it a timer fires at once).
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { Timers } from '../core/timers';
import type { LifecycleState } from '../platform/lifecycle/types';
import type { ShareChannel } from './profile_service';
import {
  cardFileName,
  type CardFormat,
  type CardFormatName,
  type ShareStudioData,
} from './share_studio_data';

export const studioLoadFailedText =
  'Paylaşım stüdyosu yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';
export const cardLoadFailedText = 'Kart görseli yüklenemedi.';
export const cardDecodeFailedText = 'Kart gösterilemedi.';
export const studioRenewedText = 'Günün kartı yenilendi. İşlemi tekrar seçebilirsiniz.';
export const linkCopiedText = 'Paylaşım bağlantısı kopyalandı.';
export const imageSavedText = 'Görsel seçtiğiniz konuma kaydedildi.';
export const appNotOpenedText = 'Paylaşım uygulaması açılamadı.';
export const shareRewardedText = 'Paylaşımınız kaydedildi; günlük Tezmar puanı hesabınıza işlendi.';
export const shareUnverifiedText =
  'Paylaşım işlemi tamamlandı ancak puan kaydı doğrulanamadı. Puan hareketlerinizi kontrol edin.';
export const shareFailedText = 'İşlem tamamlanamadı. Lütfen tekrar deneyin.';
export const badChannelText = 'Geçersiz paylaşım kanalı';

/** The studio never reloads sooner than this after a load, even for a card already expired. */
export const minReloadDelayMs = 30_000;
/** The longest delay a JS timer honours; a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/** Copying or opening a link is over in a moment; a platform that never answers must not keep the studio busy. */
export const quickActionTimeoutMs = 15_000;

export const shareChannels: readonly ShareChannel[] = [
  'native',
  'copy',
  'save',
  'whatsapp',
  'facebook',
  'x',
  'linkedin',
];

/** The data calls of the studio; `ProfileService` is one. */
export interface ShareStudioSource {
  readonly craftsman: boolean;
  fetchShareStudio(): Promise<ShareStudioData>;
  fetchCardImage(format: CardFormat): Promise<Uint8Array>;
  reportShareEvent(studio: ShareStudioData, source: ShareChannel): Promise<boolean>;
}

/** The device side of the channels; `ShareActions` is one. */
export interface ShareDevice {
  savePngFile(bytes: Uint8Array, fileName: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
  sharePngFile(bytes: Uint8Array, fileName: string, text: string): Promise<boolean>;
  launchExternal(url: string): Promise<boolean>;
}

/** The host of each link channel; an empty one leaves its channel disabled. */
export interface ShareHosts {
  whatsApp: string;
  facebook: string;
  x: string;
  linkedin: string;
}

export interface ShareStudioOptions {
  source: ShareStudioSource;
  /** Made on first use: most visits of the profile never share. */
  device: () => ShareDevice;
  hosts: ShareHosts;
  timers: Timers;
  now: () => number;
  showSnack: (text: string) => void;
  /** Whether the studio tab is in front; its owner knows. */
  isStudioShown: () => boolean;
}

/** The channel's own link in the studio, or "" when the server gave none. */
export function channelLink(studio: ShareStudioData, channel: ShareChannel): string {
  const link = studio.links[channel];
  return typeof link === 'string' ? link : '';
}

const q = encodeURIComponent;

/**
 * The address a link channel opens, or null when the channel opens none or cannot (no link, no
 * host). Every value is percent-encoded, so no text of the server's can change the address.
 */
export function channelAddress(
  studio: ShareStudioData,
  channel: ShareChannel,
  hosts: ShareHosts,
): string | null {
  const link = channelLink(studio, channel);
  if (link === '') return null;
  const at = (host: string, pathAndQuery: string) => (host === '' ? null : `https://${host}${pathAndQuery}`);
  switch (channel) {
    case 'whatsapp':
      return at(hosts.whatsApp, `/?text=${q(`${studio.text}\n${link}`)}`);
    case 'facebook':
      return at(hosts.facebook, `/sharer/sharer.php?u=${q(link)}`);
    case 'x':
      return at(hosts.x, `/intent/tweet?url=${q(link)}&text=${q(studio.text)}`);
    case 'linkedin':
      return at(hosts.linkedin, `/sharing/share-offsite/?url=${q(link)}`);
    default:
      return null;
  }
}

function isChannel(value: string): value is ShareChannel {
  return (shareChannels as readonly string[]).includes(value);
}

export class ShareStudioController extends ChangeNotifier {
  studio: ShareStudioData | null = null;
  cardBytes: Uint8Array | null = null;
  studioError: string | null = null;
  cardError: string | null = null;
  selectedFormat: CardFormatName = 'dikey';
  studioLoading = false;
  actionBusy = false;

  private generation = 0;
  private reloadTimer: unknown = null;
  private disposed = false;
  private device: ShareDevice | null = null;

  constructor(private readonly options: ShareStudioOptions) {
    super();
  }

  get craftsman(): boolean {
    return this.options.source.craftsman;
  }

  /** The chosen size in the loaded studio. */
  get format(): CardFormat | null {
    return this.studio?.formats.find((f) => f.name === this.selectedFormat) ?? null;
  }

  /** Whether the channel's button may be pressed now. */
  channelEnabled(channel: ShareChannel): boolean {
    const studio = this.studio;
    if (this.actionBusy || this.cardBytes === null || studio === null) return false;
    if (channel === 'save') return true;
    if (channel === 'copy' || channel === 'native') return channelLink(studio, channel) !== '';
    return channelAddress(studio, channel, this.options.hosts) !== null;
  }

  /** The studio expired at `expires_at`; its card and links are no longer the day's. */
  get expired(): boolean {
    return this.studio !== null && this.options.now() > this.studio.expiresAt.getTime();
  }

  /** Loads the day's studio, then its card; settles (never fails) when both are done. */
  async loadShareStudio(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.cancelReloadTimer();
    this.studioLoading = true;
    this.studioError = null;
    this.cardBytes = null;
    this.cardError = null;
    this.changed();
    let studio: ShareStudioData;
    try {
      studio = await this.options.source.fetchShareStudio();
    } catch {
      if (!this.isCurrent(generation)) return;
      this.studioLoading = false;
      this.studioError = studioLoadFailedText;
      this.changed();
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.studio = studio;
    this.studioLoading = false;
    this.changed();
    this.armReloadTimer(Math.max(studio.expiresAt.getTime() - this.options.now(), minReloadDelayMs));
    await this.loadCardImage(generation);
  }

  /** Loads the PNG of the chosen size for the given generation; settles (never fails). */
  async loadCardImage(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    const format = this.format;
    if (format === null) {
      this.cardError = cardLoadFailedText;
      this.changed();
      return;
    }
    try {
      const bytes = await this.options.source.fetchCardImage(format);
      if (!this.isCurrent(generation)) return;
      this.cardBytes = bytes;
    } catch {
      if (!this.isCurrent(generation)) return;
      this.cardError = cardLoadFailedText;
    }
    this.changed();
  }

  /** The card again under a new generation: the retry of the preview's errors. */
  retryCard(): Promise<void> {
    if (this.disposed || this.actionBusy) return Promise.resolve();
    this.cardBytes = null;
    this.cardError = null;
    this.changed();
    return this.loadCardImage(++this.generation);
  }

  selectCardFormat(name: CardFormatName): Promise<void> {
    if (this.disposed || this.actionBusy || name === this.selectedFormat) return Promise.resolve();
    this.selectedFormat = name;
    this.cardBytes = null;
    this.cardError = null;
    this.changed();
    return this.loadCardImage(++this.generation);
  }

  /** Carries out one channel and reports its share event; settles (never fails). */
  async runShareAction(channel: string): Promise<void> {
    const studio = this.studio;
    const bytes = this.cardBytes;
    if (this.disposed || this.actionBusy || studio === null || bytes === null) return;
    if (this.expired) {
      await this.loadShareStudio();
      // A reload that failed shows its own error; it renewed nothing.
      if (!this.disposed && this.studioError === null) this.options.showSnack(studioRenewedText);
      return;
    }
    if (isChannel(channel) && !this.channelEnabled(channel)) return;
    this.actionBusy = true;
    this.changed();
    try {
      if (!isChannel(channel)) throw new Error(badChannelText);
      const fileName = cardFileName(this.craftsman, studio.theme, this.selectedFormat);
      if (!(await this.carryOut(channel, studio, bytes, fileName))) return;
      await this.report(studio, channel);
    } catch {
      this.snack(shareFailedText);
    } finally {
      this.actionBusy = false;
      if (!this.disposed) this.changed();
    }
  }

  /** The resume rule: an expired studio in front reloads when the app comes back. */
  onProfileLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed' || this.disposed || this.actionBusy) return;
    if (this.options.isStudioShown() && this.expired) void this.loadShareStudio();
  }

  /** Forgets the studio and drops every running load: the screen's reload. */
  forget(): void {
    this.generation++;
    this.cancelReloadTimer();
    this.studio = null;
    this.cardBytes = null;
    this.cardError = null;
    this.studioError = null;
    this.studioLoading = false;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.cancelReloadTimer();
    this.dropListeners();
  }

  private async carryOut(
    channel: ShareChannel,
    studio: ShareStudioData,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<boolean> {
    const device = (this.device ??= this.options.device());
    const link = channelLink(studio, channel);
    switch (channel) {
      case 'native':
        return device.sharePngFile(bytes, fileName, `${studio.text}\n${link}`);
      case 'copy':
        await bounded(device.copyToClipboard(link), this.options.timers);
        this.snack(linkCopiedText);
        return true;
      case 'save': {
        const saved = await device.savePngFile(bytes, fileName);
        if (saved) this.snack(imageSavedText);
        return saved;
      }
      default: {
        const address = channelAddress(studio, channel, this.options.hosts);
        if (address === null) return false;
        // A launcher that fails opened nothing, as one that says so.
        const opened = await bounded(device.launchExternal(address), this.options.timers).catch(() => false);
        if (!opened) this.snack(appNotOpenedText);
        return opened;
      }
    }
  }

  private async report(studio: ShareStudioData, channel: ShareChannel): Promise<void> {
    let rewarded: boolean;
    try {
      rewarded = await this.options.source.reportShareEvent(studio, channel);
    } catch {
      this.snack(shareUnverifiedText);
      return;
    }
    if (rewarded) this.snack(shareRewardedText);
  }

  private armReloadTimer(delayMs: number): void {
    const step = Math.min(delayMs, maxTimerDelayMs);
    this.reloadTimer = this.options.timers.set(() => {
      this.reloadTimer = null;
      if (delayMs > step) {
        this.armReloadTimer(delayMs - step);
        return;
      }
      if (this.disposed || this.actionBusy || !this.options.isStudioShown()) return;
      void this.loadShareStudio();
    }, step);
  }

  private cancelReloadTimer(): void {
    if (this.reloadTimer === null) return;
    this.options.timers.clear(this.reloadTimer);
    this.reloadTimer = null;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private snack(text: string): void {
    if (!this.disposed) this.options.showSnack(text);
  }
}

/** Gives up on a platform call that should answer at once, so the studio is never stuck busy. */
function bounded<T>(work: Promise<T>, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.set(() => reject(new Error('Cihaz işlemi yanıt vermedi.')), quickActionTimeoutMs);
    work.then(
      (value) => {
        timers.clear(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clear(handle);
        reject(error);
      },
    );
  });
}
