/**
 * The craftsman's request to have the day's card published on the marketplace's official
 * Instagram and Facebook accounts. The server does the publishing; this panel only prepares it,
 * asks for consent, sends the request under an id of its own and follows its status.
 *
 * What it guarantees:
 * - One call at a time per platform; the two platforms never wait for each other.
 * - Sent once: a request id, once drawn, is sent again by every later publish of the platform
 *   until a retry replaces it or the server says the consent no longer holds. A publish whose
 *   reply was lost therefore asks about the same request instead of making a second post.
 * - Polls run only while a panel shows the state, the app is in the foreground and the panel's
 *   route is on top: after 15 s, 30 s, then every 60 s, at most 15 times, and only while the
 *   publication is still pending. Leaving the foreground drops every timer; coming back re-arms.
 * - The state lives as long as the profile screen, not as long as one panel: the studio tab is
 *   drawn afresh whenever the member comes back to it, and a panel that had forgotten its ids
 *   and results would invite a second publication of the same card. A panel attaches and
 *   detaches; detached, nothing runs but the calls already on their way.
 * - Nothing outlives `dispose`: no timer, no lifecycle listener, no redraw, no snackbar.
 *
 * The dialogs, the social section and the snackbar are handed in as functions, so that all of
 * this runs under Jest without rendering.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, JsonFormatError, type JsonObject, decimalOf, scalarText, textOf } from '../core/json';
import { realTimers, type Timers } from '../core/timers';
import { parseUrlParts, formQuery } from '../core/url_parts';
import { countsAsResumed, type LifecyclePort, type LifecycleState } from '../platform/lifecycle/types';
import type { RandomPort } from '../platform/random/types';

export type PublishPlatform = 'instagram' | 'facebook';

/** The official accounts, in the order the panel shows them. */
export const publishPlatforms: readonly { readonly name: PublishPlatform; readonly label: string }[] = [
  { name: 'instagram', label: 'Instagram' },
  { name: 'facebook', label: 'Facebook' },
];

export function publishPlatformLabel(platform: PublishPlatform): string {
  return platform === 'instagram' ? 'Instagram' : 'Facebook';
}

export const publishCallTimeoutMs = 20000;
/** How long after a status or publish reply a manual refresh is refused. */
export const manualRefreshGapMs = 15000;
export const maxPublishPolls = 15;

/** The delay before the next automatic poll, by how many have run. */
export function publishPollDelayMs(count: number): number {
  if (count <= 0) return 15000;
  if (count === 1) return 30000;
  return 60000;
}

export const publishTexts = {
  invalidFormat: 'Paylaşım için geçerli bir görsel ölçüsü seçin.',
  disabled: 'Resmî hesap paylaşımı şu anda etkin değil.',
  formatUnavailable:
    'Paylaşım hizmeti güncelleniyor. Seçtiğiniz görsel ölçüsü henüz doğrulanamadı; hiçbir istek gönderilmedi. Lütfen daha sonra tekrar deneyin.',
  unclear: 'Durum doğrulanamadı. Tekrar denerseniz aynı istek kontrol edilir; ikinci paylaşım oluşturulmaz.',
  nothingSent: 'Paylaşım bilgileri alınamadı. Hiçbir paylaşım isteği gönderilmedi. Tekrar deneyin.',
  checkedRecently: 'Durum az önce kontrol edildi. Birkaç saniye sonra tekrar deneyin.',
  postNotOpened: 'Gönderi bağlantısı açılamadı.',
} as const;

const publicationStatuses = new Set([
  'queued',
  'scheduled',
  'processing',
  'publishing',
  'published',
  'failed',
  'uncertain',
  'needs_connection',
  'cancelled',
]);

/** Codes after which the server will not take the stored consent or request id again. */
const consentForgettingCodes = new Set([
  'SOCIAL_ACCOUNT_CHANGED',
  'SOCIAL_ACCOUNT_REQUIRED',
  'PUBLISH_CONSENT_REQUIRED',
  'TAG_CONSENT_REQUIRED',
]);

const cardFormats = new Set(['yatay', 'kare', 'dikey']);

/** The consent sent with a publish, in the order of its keys on the wire. */
export interface PublishConsent {
  consent: true;
  tag_consent: boolean;
  format: string;
  account_ref?: string;
  retry_of?: string;
}

/** What the consent dialog shows, read from a checked preparation. */
export interface ConsentRequest {
  platform: PublishPlatform;
  format: string;
  /** The server's note on the chosen image; may be empty. */
  mediaNotice: string;
  /** The saved account that may be named in the post, or null when none can be. */
  savedAccount: { display: string; ref: string } | null;
}

/** The dialog's answer: a consent, a wish to add an account first, or none (cancelled). */
export type ConsentDialogAnswer = PublishConsent | { add: true } | null;

/** The format's label in the dialog; any name but the two others reads as the tall card. */
export function publishFormatLabel(format: string): string {
  if (format === 'yatay') return 'Yatay';
  if (format === 'kare') return 'Kare';
  return 'Dikey';
}

/** The consent map for the dialog's ticks; the account is named only when its box is ticked. */
export function consentFromDialog(request: ConsentRequest, tagTicked: boolean): PublishConsent {
  const tag = tagTicked && request.savedAccount !== null;
  const consent: PublishConsent = { consent: true, tag_consent: tag, format: request.format };
  if (tag) consent.account_ref = request.savedAccount!.ref;
  return consent;
}

/**
 * Checks a preparation reply in the order the server's faults are told apart: its shape first
 * (a format error), then whether publishing is on, then whether the chosen image is ready.
 */
export function readConsentPreparation(
  data: JsonObject,
  platform: PublishPlatform,
  format: string,
): ConsentRequest {
  if (data.channel !== platform || !isJsonObject(data.account) || data.consent_version !== 1) {
    throw new JsonFormatError('Invalid consent preparation');
  }
  if (data.enabled !== true) {
    throw new ApiException(503, 'PROFILE_PUBLISH_DISABLED', publishTexts.disabled);
  }
  const media = data.media;
  if (
    !isJsonObject(media) ||
    media.requested_format !== format ||
    typeof media.notice !== 'string' ||
    media.notice.length > 1200
  ) {
    throw new ApiException(503, 'PUBLISH_FORMAT_UNAVAILABLE', publishTexts.formatUnavailable);
  }
  const account = data.account;
  const display = account.display;
  const ref = account.ref;
  const nameable =
    account.available === true &&
    typeof display === 'string' &&
    display.length >= 1 &&
    display.length <= 100 &&
    typeof ref === 'string' &&
    /^[a-f0-9]{64}$/.test(ref);
  return {
    platform,
    format,
    mediaNotice: media.notice,
    savedAccount: nameable ? { display: display as string, ref: ref as string } : null,
  };
}

/** The `request` of a publish or status reply; a foreign or unknown one is a format error. */
export function readPublishRequest(data: JsonObject, platform: PublishPlatform): JsonObject {
  const request = data.request;
  if (
    !isJsonObject(request) ||
    typeof request.status !== 'string' ||
    !publicationStatuses.has(request.status) ||
    request.channel !== platform
  ) {
    throw new JsonFormatError('Invalid publication response');
  }
  return { ...request };
}

/** 16 secure random bytes as 32 lower-case hex digits. */
export function newPublishRequestId(random: RandomPort): string {
  let id = '';
  for (const byte of random.bytes(16)) id += byte.toString(16).padStart(2, '0');
  return id;
}

/** Whether the server is still working on the publication or its reward. */
export function isPublishPending(result: JsonObject): boolean {
  switch (result.status) {
    case 'queued':
    case 'scheduled':
    case 'processing':
    case 'publishing':
    case 'uncertain':
      return true;
    case 'published':
      return result.confirmed_published !== true || result.reward_status === 'pending';
    default:
      return false;
  }
}

export function canRetryPublish(result: JsonObject): boolean {
  return (
    result.status === 'failed' &&
    result.can_retry === true &&
    typeof result.request_id === 'string' &&
    /^[a-f0-9]{32}$/.test(result.request_id)
  );
}

export function publishErrorText(result: JsonObject): string {
  const message = result.error_message;
  // A blank message would leave the member with nothing to read; the code's text stands in.
  if (typeof message === 'string' && message.length <= 1200 && message.trim() !== '') return message;
  switch (result.error_code) {
    case 'PROFILE_CHANGED':
      return 'Profil kartı doğrulanamadığı için paylaşım yapılmadı. Profilinizi kontrol edip durumu yenileyin.';
    case 'SOCIAL_ACCOUNT_CHANGED':
      return 'Sosyal hesap bilgileri değiştiği için paylaşım yapılmadı. Kayıtlı hesabınızı kontrol edin.';
    case 'CARD_INVALID':
    case 'CARD_RENDER_FAILED':
      return 'Paylaşım görseli hazırlanamadı. Yeni bir paylaşım yapmadan önce durumu kontrol edin.';
    default:
      return 'Paylaşım tamamlanamadı. Durumu yenileyin; sorun sürerse destek ekibine başvurun.';
  }
}

export function publishStatusText(result: JsonObject): string {
  switch (result.status) {
    case 'published':
      return result.confirmed_published === true ? 'Yayımlandı' : 'Yayın sonucu doğrulanıyor';
    case 'failed':
      return publishErrorText(result);
    case 'uncertain':
      return 'Yayın sonucu doğrulanıyor; tekrar gönderilmeyecek.';
    case 'needs_connection':
      return 'Resmî hesap bağlantısının kontrol edilmesi gerekiyor.';
    case 'cancelled':
      return 'İstek iptal edildi.';
    case 'processing':
    case 'publishing':
      return 'Paylaşım hazırlanıyor';
    default:
      return 'Yayın sırasına alındı';
  }
}

/** The reward line, or null when there is none to show. */
export function publishRewardText(result: JsonObject): string | null {
  switch (result.reward_status) {
    case 'awarded': {
      const points = decimalOf(result.reward_points);
      if (points === null || !(points > 0)) return null;
      // The shortest form never ends in ".0": 12.0 reads as 12, 2.5 stays 2.5.
      return `${String(points)} Tezmar Puanı hesabınıza eklendi.`;
    }
    case 'daily_cap':
      return 'Günlük puan sınırına ulaşıldı; bu yayın için ek puan verilmedi.';
    case 'duplicate':
      return 'Bu gönderinin puanı daha önce değerlendirildi; tekrar puan verilmez.';
    case 'disabled':
      return 'Paylaşım puanı şu anda etkin değil.';
    case 'pending':
      return result.confirmed_published === true ? 'Yayın doğrulandı. Puan sonucu kontrol ediliyor.' : null;
    default:
      return null;
  }
}

/**
 * The post's link, only once the post is confirmed, and only over https on the platform's own
 * domain or a subdomain of it, without user info or a port. The parts are read as written: a
 * ":443" the WHATWG parser would drop still counts as a port.
 */
export function publishPermalink(result: JsonObject, domain: string): string | null {
  if (result.confirmed_published !== true) return null;
  const text = scalarText(result.permalink) ?? '';
  // Blanks and control characters make a text that no launcher should be handed as a link.
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code <= 0x20 || code === 0x7f || char === '\\' || /\s/.test(char)) return null;
  }
  const parts = parseUrlParts(text);
  if (parts === null || parts.scheme !== 'https' || parts.userInfo !== null || parts.port !== null)
    return null;
  const host = parts.host;
  const wanted = domain.toLowerCase();
  if (wanted === '' || !/^[a-z0-9.-]+$/.test(host)) return null;
  return host === wanted || host.endsWith('.' + wanted) ? text : null;
}

export interface PublishOptions {
  /** Retry a failed publication with a new consent and id. */
  retry?: boolean;
  /** Read the status instead of publishing. */
  refresh?: boolean;
  /** A timed poll: it skips the 15 s rule of a manual refresh. */
  automatic?: boolean;
}

/** What the panel on screen lends its state: it changes with every panel that shows the state. */
export interface PublishViewDeps {
  /** The card size chosen in the studio at the moment of asking. */
  currentFormat: () => string;
  /** Whether the panel's route is on top (true where there is no route). */
  routeIsCurrent: () => boolean;
  showConsentDialog: (request: ConsentRequest) => Promise<ConsentDialogAnswer | undefined>;
  /** Opens the account's social section and settles when it has closed. */
  openSocialSection: () => Promise<unknown>;
  /** The snackbar of the panel's screen. */
  showSnack: (text: string) => void;
  launchExternal: (url: string) => Promise<boolean>;
}

export interface OfficialPublishDeps extends PublishViewDeps {
  api: ApiClient;
  random: RandomPort;
  lifecycle: LifecyclePort;
  /** Each platform's post link domain. */
  postDomains: Readonly<Record<PublishPlatform, string>>;
  timers?: Timers;
  now?: () => number;
}

export class OfficialPublishPanelState extends ChangeNotifier {
  private readonly requestIds = new Map<PublishPlatform, string>();
  private readonly results = new Map<PublishPlatform, JsonObject>();
  private readonly errors = new Map<PublishPlatform, string>();
  private readonly busy = new Set<PublishPlatform>();
  private readonly nextCheck = new Map<PublishPlatform, number>();
  private readonly consents = new Map<PublishPlatform, PublishConsent>();
  private readonly pollTimers = new Map<PublishPlatform, unknown>();
  private readonly pollCounts = new Map<PublishPlatform, number>();
  private resumed = true;
  /** Closed for good: the screen the state belongs to has gone. */
  private disposed = false;
  /** The view of the panel that shows the state now; null while no panel does. */
  private view: PublishViewDeps | null = null;
  private stopObserving: (() => void) | null = null;
  private readonly timers: Timers;
  private readonly now: () => number;

  /** The state starts attached to the view it was made for. */
  constructor(private readonly deps: OfficialPublishDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.attach(deps);
  }

  /**
   * A panel shows the state: it observes the lifecycle from now on and re-arms the polls of
   * pending publications. A second attach replaces the view (the newest panel speaks).
   */
  attach(view: PublishViewDeps): void {
    if (this.disposed || (this.view === view && this.stopObserving !== null)) return;
    this.view = view;
    if (this.stopObserving === null) {
      this.resumed = countsAsResumed(this.deps.lifecycle.current());
      this.stopObserving = this.deps.lifecycle.subscribe((state) => this.onPublishLifecycleChange(state));
    }
    for (const platform of [...this.results.keys()]) this.schedulePublishPoll(platform);
    this.changed();
  }

  /**
   * No panel shows the state any more (the studio tab was left or reloads): no timer and no
   * lifecycle listener stay behind, but the ids, consents and results are kept, so the panel
   * that shows it next never makes a second publication of one the member already asked for.
   * A call on its way still settles into the state.
   */
  detach(): void {
    this.view = null;
    this.stopObserving?.();
    this.stopObserving = null;
    for (const platform of [...this.pollTimers.keys()]) this.cancelPoll(platform);
  }

  private get shown(): PublishViewDeps | null {
    return this.disposed ? null : this.view;
  }

  // What the view reads.

  resultOf(platform: PublishPlatform): JsonObject | null {
    return this.results.get(platform) ?? null;
  }

  errorOf(platform: PublishPlatform): string | null {
    return this.errors.get(platform) ?? null;
  }

  isBusy(platform: PublishPlatform): boolean {
    return this.busy.has(platform);
  }

  permalinkOf(platform: PublishPlatform): string | null {
    const result = this.results.get(platform);
    return result ? publishPermalink(result, this.deps.postDomains[platform]) : null;
  }

  /** Whether a poll is armed for the platform; for tests and the view's own checks. */
  hasPollArmed(platform: PublishPlatform): boolean {
    return this.pollTimers.has(platform);
  }

  get isMounted(): boolean {
    return this.shown !== null;
  }

  // Operations.

  /** Publish (no flag), retry a failed publication, or read the status. Never fails. */
  async publishToOfficialAccount(platform: PublishPlatform, options: PublishOptions = {}): Promise<void> {
    const { retry = false, refresh = false, automatic = false } = options;
    const view = this.shown;
    if (view === null || this.busy.has(platform)) return;
    if (refresh && !this.requestIds.has(platform)) return;
    const failed = this.results.get(platform);
    if (retry && (failed === undefined || !canRetryPublish(failed))) return;
    if (refresh && !automatic && this.now() < (this.nextCheck.get(platform) ?? 0)) {
      view.showSnack(publishTexts.checkedRecently);
      return;
    }

    this.busy.add(platform);
    this.errors.delete(platform);
    this.changed();
    try {
      if (!refresh && (retry || !this.consents.has(platform))) {
        const answer = await this.prepareConsent(platform, view.currentFormat());
        if (answer === null) return;
        const consent: PublishConsent = { ...answer };
        if (retry) consent.retry_of = textOf(failed!.request_id);
        this.consents.set(platform, consent);
        if (retry) {
          this.requestIds.set(platform, newPublishRequestId(this.deps.random));
          this.cancelPoll(platform);
          this.pollCounts.delete(platform);
          this.nextCheck.delete(platform);
          this.results.delete(platform);
          this.changed();
        }
      }
      if (this.disposed) return;
      let id = this.requestIds.get(platform);
      if (id === undefined) {
        id = newPublishRequestId(this.deps.random);
        this.requestIds.set(platform, id);
      }
      const data = await withTimeout(
        refresh
          ? this.deps.api.getJson('worker/profile-publish.php?' + formQuery([['request_id', id]]), {
              auth: true,
            })
          : this.deps.api.postJson(
              'worker/profile-publish.php',
              { channel: platform, request_id: id, ...this.consents.get(platform) },
              { auth: true },
            ),
        publishCallTimeoutMs,
      );
      const request = readPublishRequest(data, platform);
      if (!this.disposed) {
        this.results.set(platform, request);
        this.nextCheck.set(platform, this.now() + manualRefreshGapMs);
        this.changed();
      }
    } catch (error) {
      if (!this.disposed) this.errors.set(platform, this.failureText(platform, error));
    } finally {
      // Always: a panel that shows the state later must not find the platform busy for good.
      this.busy.delete(platform);
      if (!this.disposed) {
        this.changed();
        this.schedulePublishPoll(platform);
      }
    }
  }

  /**
   * Prepares a publication and asks for consent; null when the craftsman cancelled or the panel
   * closed. Adding an account on the way prepares again, so the new account shows.
   */
  async prepareConsent(platform: PublishPlatform, format: string): Promise<PublishConsent | null> {
    if (!cardFormats.has(format)) throw new ApiException(422, 'INVALID_FORMAT', publishTexts.invalidFormat);
    while (this.shown !== null) {
      const data = await withTimeout(
        this.deps.api.getJson(`worker/profile-publish.php?prepare=1&channel=${platform}&format=${format}`, {
          auth: true,
        }),
        publishCallTimeoutMs,
      );
      const view = this.shown;
      if (view === null) return null;
      const request = readConsentPreparation(data, platform, format);
      const answer = await view.showConsentDialog(request);
      if (this.shown === null || answer === null || answer === undefined) return null;
      if ('add' in answer) {
        await view.openSocialSection();
        continue;
      }
      return answer;
    }
    return null;
  }

  /** Arms the next status poll of the platform, when one is due. */
  schedulePublishPoll(platform: PublishPlatform): void {
    this.cancelPoll(platform);
    if (this.shown === null || !this.resumed) return;
    const result = this.results.get(platform);
    if (result === undefined) return;
    const count = this.pollCounts.get(platform) ?? 0;
    if (!isPublishPending(result) || count >= maxPublishPolls) return;
    const handle = this.timers.set(() => this.pollTick(platform, count), publishPollDelayMs(count));
    this.pollTimers.set(platform, handle);
  }

  onPublishLifecycleChange(state: LifecycleState): void {
    if (this.shown === null) return;
    this.resumed = state === 'resumed';
    for (const platform of [...this.pollTimers.keys()]) this.cancelPoll(platform);
    if (!this.resumed) return;
    for (const platform of [...this.results.keys()]) this.schedulePublishPoll(platform);
  }

  /** Opens the post in the app that handles its link; tells the member when nothing could. */
  async openPublishedPost(url: string): Promise<void> {
    const view = this.shown;
    if (view === null) return;
    let opened: boolean;
    try {
      opened = await view.launchExternal(url);
    } catch {
      // A launcher that fails has opened nothing; the member hears it as a refusal.
      opened = false;
    }
    if (!opened && this.shown !== null) this.shown.showSnack(publishTexts.postNotOpened);
  }

  /** The screen the state belongs to has closed: nothing of it runs or redraws again. */
  dispose(): void {
    if (this.disposed) return;
    this.detach();
    this.disposed = true;
    this.dropListeners();
  }

  private pollTick(platform: PublishPlatform, armedCount: number): void {
    this.pollTimers.delete(platform);
    const view = this.shown;
    if (view === null || !this.resumed) return;
    if (view.routeIsCurrent() && !this.busy.has(platform)) {
      this.pollCounts.set(platform, armedCount + 1);
      void this.publishToOfficialAccount(platform, { refresh: true, automatic: true });
    } else {
      this.schedulePublishPoll(platform);
    }
  }

  private cancelPoll(platform: PublishPlatform): void {
    const handle = this.pollTimers.get(platform);
    if (handle === undefined) return;
    this.timers.clear(handle);
    this.pollTimers.delete(platform);
  }

  private failureText(platform: PublishPlatform, error: unknown): string {
    if (error instanceof ApiException) {
      if (consentForgettingCodes.has(error.code)) {
        this.consents.delete(platform);
        this.requestIds.delete(platform);
      }
      if (error.message.trim() !== '') return error.message;
    }
    return this.requestIds.has(platform) ? publishTexts.unclear : publishTexts.nothingSent;
  }
}
