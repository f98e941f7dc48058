/**
 * The contact channels of a request thread: whether the other party can be reached through their
 * profile page, e-mail, phone or WhatsApp, and opening one only when a fresh answer of the server
 * allows it.
 *
 * Guarantees:
 * - Only the reply of the newest status request changes the panel (the generation counter); a
 *   reply after a reset or after closing changes nothing. Refreshes are skipped while a channel is
 *   being opened, and a second open is refused while one runs.
 * - What opens is checked against the channel: a profile address must be a path of the site
 *   ("/…", never "//…" or a scheme), the phone a "tel:" address, e-mail a "mailto:" one and WhatsApp
 *   an https address on the click-to-chat host. Anything else opens nothing and says so.
 */
import { withTimeout } from '../core/async';
import type { ApiClient } from '../core/api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, scalarText, type JsonObject } from '../core/json';
import type { LifecyclePort, LifecycleState } from '../platform/lifecycle/types';
import type { UrlLauncherPort } from '../platform/urlLauncher/types';

export const CONTACT_STATUS_TIMEOUT_MS = 12000;
export const CONTACT_REFRESH_MS = 60000;

export const contactTexts = {
  checking: 'İletişim durumu kontrol ediliyor…',
  unverified: 'İletişim durumu doğrulanamadı, tekrar deneyin.',
  noApp: 'Bu işlemi açacak uygulama bulunamadı.',
} as const;

export type ChannelKey = 'profile' | 'email' | 'phone' | 'whatsapp';

export const contactChannels: readonly { key: ChannelKey; label: string; title: string }[] = [
  { key: 'profile', label: 'Profil', title: 'Profil' },
  { key: 'email', label: 'E-posta', title: 'E-posta' },
  { key: 'phone', label: 'Ara', title: 'Telefon' },
  { key: 'whatsapp', label: 'WhatsApp', title: 'WhatsApp' },
];

export function explanationTitle(key: string): string {
  return contactChannels.find((c) => c.key === key)?.title ?? 'İletişim';
}

/** GET "chat/contact.php" for one conversation, bounded by 12 s; the reply's data map. */
export function loadContactStatus(
  api: ApiClient,
  requestId: number,
  otherId: number,
  channel?: string,
): Promise<JsonObject> {
  const query = `request_id=${requestId}&other_id=${otherId}` + (channel ? `&channel=${channel}` : '');
  return withTimeout(api.getJson(`chat/contact.php?${query}`, { auth: true }), CONTACT_STATUS_TIMEOUT_MS);
}

export type StateTone = 'open' | 'closed' | 'unknown';

function channelOf(status: JsonObject | null, key: string): JsonObject | null {
  const channels = status?.channels;
  if (!isJsonObject(channels)) return null;
  const channel = channels[key];
  return isJsonObject(channel) ? channel : null;
}

/** The address a fresh reply allows for the channel, or null when it is not of the channel's form. */
export function checkedChannelAddress(key: string, rawUrl: string, whatsAppHost: string): string | null {
  // Control characters and backslashes: a browser would read "/\host" as another host.
  if (rawUrl === '' || [...rawUrl].some((c) => c <= ' ' || c === '\u007f' || c === '\\')) return null;
  if (key === 'profile') {
    return rawUrl.startsWith('/') && !rawUrl.startsWith('//') ? rawUrl : null;
  }
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(rawUrl)?.[1]?.toLowerCase();
  if (key === 'phone') return scheme === 'tel' && rawUrl.length > 4 ? rawUrl : null;
  if (key === 'email') return scheme === 'mailto' && rawUrl.length > 7 ? rawUrl : null;
  if (scheme !== 'https') return null;
  let url: URL;
  try {
    url = new URL(rawUrl);
  } catch {
    return null;
  }
  const host = whatsAppHost.trim().toLowerCase();
  if (host === '' || url.hostname.toLowerCase() !== host || url.username !== '' || url.password !== '')
    return null;
  return rawUrl;
}

export interface ContactPanelOptions {
  fetchStatus: (channel?: string) => Promise<JsonObject>;
  /** Mounted and its route in front. */
  isActive: () => boolean;
  lifecycle: LifecyclePort;
  urlLauncher: UrlLauncherPort;
  /** Pushes the site page on an internal path; resolves when it has closed. */
  openSitePage: (path: string) => Promise<unknown>;
  whatsAppHost: string;
  /** After the next frame, scrolls the panel to the explanation (when it still may). */
  bringExplanationIntoView: () => void;
}

export class ContactPanelController extends ChangeNotifier {
  status: JsonObject | null = null;
  failed = false;
  opening = false;
  selected: string | null = null;
  message = '';

  private generation = 0;
  private closed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: ContactPanelOptions) {
    super();
  }

  start(): void {
    if (this.closed || this.timer !== null) return;
    this.unsubscribeLifecycle = this.options.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    this.timer = setInterval(() => {
      if (this.options.isActive() && this.options.lifecycle.current() === 'resumed') {
        void this.refreshContactStatus();
      }
    }, CONTACT_REFRESH_MS);
  }

  private onLifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed' && this.options.isActive()) void this.refreshContactStatus();
  }

  /** `agreed` exactly false hides the panel; anything else (also missing) shows it. */
  get hidden(): boolean {
    return this.status?.agreed === false;
  }

  stateText(key: ChannelKey): string {
    const channel = channelOf(this.status, key);
    const label = channel === null ? null : scalarText(channel.status_label);
    if (label !== null) return label;
    if (channel?.available === true) return key === 'profile' ? 'Görüntüle' : 'Açık';
    if (channel?.available === false) return 'Kapalı';
    return this.failed ? 'Tekrar dene' : 'Kontrol ediliyor';
  }

  stateTone(key: ChannelKey): StateTone {
    const available = channelOf(this.status, key)?.available;
    return available === true ? 'open' : available === false ? 'closed' : 'unknown';
  }

  reasonOf(key: string): string | null {
    const channel = channelOf(this.status, key);
    return channel === null ? null : scalarText(channel.reason);
  }

  accessibilityLabel(key: ChannelKey, label: string): string {
    return `${label}: ${this.reasonOf(key) ?? this.stateText(key)}`;
  }

  get explanationShown(): boolean {
    return this.selected !== null || this.message !== '';
  }

  get explanationText(): string {
    if (this.opening) return contactTexts.checking;
    if (this.message !== '') return this.message;
    const reason = this.selected === null ? null : this.reasonOf(this.selected);
    return reason ?? contactTexts.unverified;
  }

  dismiss(): void {
    this.selected = null;
    this.message = '';
    this.changed();
  }

  /** New ids: what the panel showed belongs to another conversation. */
  reset(): void {
    this.generation += 1;
    this.status = null;
    this.selected = null;
    this.message = '';
    this.failed = false;
    this.changed();
  }

  async refreshContactStatus(): Promise<void> {
    if (this.opening || this.closed) return;
    const generation = ++this.generation;
    try {
      const reply = await this.options.fetchStatus();
      if (this.closed || generation !== this.generation) return;
      this.status = reply;
      this.failed = false;
      this.message = '';
      this.changed();
    } catch {
      if (this.closed || generation !== this.generation) return;
      this.status = null;
      this.failed = true;
      this.changed();
    }
  }

  private showMessage(text: string): void {
    if (this.closed) return;
    this.message = text;
    this.changed();
    this.options.bringExplanationIntoView();
  }

  async openContactChannel(key: ChannelKey): Promise<void> {
    if (this.opening || this.closed) return;
    const generation = ++this.generation;
    this.opening = true;
    this.selected = key;
    this.message = '';
    this.changed();
    const current = () => !this.closed && generation === this.generation;
    let refreshAfterPage = false;
    try {
      const reply = await this.options.fetchStatus(key);
      if (!current() || !this.options.isActive()) return;
      this.status = reply;
      this.failed = false;
      this.changed();
      const channel = channelOf(reply, key);
      if (reply.agreed !== true || channel?.available !== true) return;
      const address = checkedChannelAddress(key, scalarText(reply.url) ?? '', this.options.whatsAppHost);
      if (address === null) throw new Error('channel address refused');
      if (key === 'profile') {
        await this.options.openSitePage(address);
        refreshAfterPage = true;
        return;
      }
      let opened: boolean;
      try {
        opened = await this.options.urlLauncher.openExternal(address);
      } catch {
        opened = false;
      }
      if (!opened) this.showMessage(contactTexts.noApp);
    } catch {
      if (current()) {
        this.status = null;
        this.failed = true;
        this.changed();
        this.showMessage(contactTexts.unverified);
      }
    } finally {
      if (!this.closed) {
        this.opening = false;
        this.changed();
        if (refreshAfterPage || (generation !== this.generation && this.options.isActive())) {
          void this.refreshContactStatus();
        }
        this.options.bringExplanationIntoView();
      }
    }
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.dropListeners();
  }
}
