// The notice bar of one home shell: it loads the bar for the shell's role, caches it for a
// minute and backs off for a minute after a failure; it asks the server before any item goes on
// screen and remembers per bar version and day what was shown, refused or must wait; and it
// opens a tapped item in its dialog, marks it read and hands its target to the shell.
//
// The generation is the only guard against late replies: `resetNoticeBarCache` and disposal
// raise it, and a reply of an older generation changes nothing. Timers are the global ones
// (fake in tests); the clock, the random source and the dialog slot are injected.
import type { ReactElement } from 'react';

import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { isJsonObject } from '../core/json';
import type { AppNavigator } from '../core/navigation';
import type { RandomPort } from '../platform/random/types';
import { NoticeBarData, NoticeRole, parseNoticeBar, parseNoticeBarItem } from './notice_bar_data';
import { NoticeBarItem, noticeItemKey } from './notice_bar_hub';
import { NoticeDialogSlot, noticeDialogSlot } from './notice_dialog_slot';
import { isNoticeKey, NoticeReceiptStore } from './notice_receipt_store';

export type { NoticeBarData } from './notice_bar_data';

/** Gets the notice's action text and its target id (0 when it has none). */
export type NoticeTargetCallback = (target: string, id: number) => unknown;

export type NoticeDialogRenderer = (item: NoticeBarItem) => ReactElement;

export interface NoticeBarControllerOptions {
  random?: RandomPort;
  now?: () => number;
  dialogSlot?: NoticeDialogSlot;
  /** The detail dialog of a bar notice; closes with true, false or nothing. */
  renderDialog?: NoticeDialogRenderer;
}

const requestLimitMs = 8000;
const cacheMs = 60000;
const backoffMs = 60000;
const shownItemsLimit = 200;

/** The actions a notice may carry; any other opens nothing. */
export const NOTICE_ACTIONS: ReadonlySet<string> = new Set([
  'none',
  'advertise',
  'services',
  'messages',
  'offers',
  'incomingOffers',
  'requests',
  'settings',
  'package',
  'points',
  'payments',
  'wallet',
  'ads',
  'support',
  'profile',
  'eligibleJobs',
  'regionJobs',
  'market',
  'nearby',
  'categories',
  'newRequest',
  'detail',
  'offer',
  'notifications',
  'notificationSettings',
  'map',
  'dashboard',
]);

function hexToBytes(hex: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) bytes.push(Number.parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

/** A version-4 UUID in lower case from 16 bytes of the random source. */
export function newNoticeRequestId(random: RandomPort): string {
  const bytes = hexToBytes(random.hex(16)).slice(0, 16);
  while (bytes.length < 16) bytes.push(0);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const fallbackRandom: RandomPort = {
  hex(count) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  bytes(count) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
  uuid: () => globalThis.crypto.randomUUID(),
};

export class NoticeBarController {
  readonly [Symbol.toStringTag] = 'NoticeBarController';
  disposed = false;
  requestGeneration = 0;
  lastSuccessAt: number | null = null;
  lastFailureAt: number | null = null;
  cached: NoticeBarData | null = null;
  running: Promise<NoticeBarData | null> | null = null;

  // Display state, per bar version and day.
  readonly shownOnce = new Set<string>();
  readonly refused = new Set<string>();
  readonly nextAllowed = new Map<string, number>();
  readonly requestIds = new Map<string, string>();
  readonly inFlight = new Map<string, Promise<NoticeBarItem | null>>();
  /** The server's latest copy of each allowed item, oldest first. */
  readonly shownItems = new Map<string, NoticeBarItem>();
  displayBackoffAt: number | null = null;

  private readonly random: RandomPort;
  private readonly now: () => number;
  private readonly slot: NoticeDialogSlot;
  private readonly renderDialog: NoticeDialogRenderer | null;
  private slotToken: object | null = null;

  constructor(
    readonly api: ApiClient,
    readonly receipts: NoticeReceiptStore,
    readonly isValid: () => boolean,
    readonly role: NoticeRole,
    options: NoticeBarControllerOptions = {},
  ) {
    this.random = options.random ?? fallbackRandom;
    this.now = options.now ?? Date.now;
    this.slot = options.dialogSlot ?? noticeDialogSlot;
    this.renderDialog = options.renderDialog ?? null;
  }

  isNoticeBarActive(): boolean {
    return !this.disposed && this.isValid();
  }

  /** Never fails; none while there is no bar to show. */
  loadNoticeBar(): Promise<NoticeBarData | null> {
    if (!this.isNoticeBarActive()) return Promise.resolve(null);
    void this.receipts.syncNoticeReceipts();
    if (this.running) return this.running;
    const now = this.now();
    if (this.lastFailureAt !== null && now - this.lastFailureAt < backoffMs) return Promise.resolve(null);
    if (this.lastSuccessAt !== null && now - this.lastSuccessAt < cacheMs) {
      return Promise.resolve(this.cached);
    }
    const run = this.fetchNoticeBar(this.requestGeneration).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  async fetchNoticeBar(generation: number): Promise<NoticeBarData | null> {
    const current = () => this.isNoticeBarActive() && this.requestGeneration === generation;
    try {
      const reply = await withTimeout(this.api.getJson('notices/bar.php', { auth: true }), requestLimitMs);
      if (!current()) return null;
      const bar = parseNoticeBar(reply, this.role);
      const previous = this.cached;
      if (!previous || previous.version !== bar.version || previous.day !== bar.day) {
        this.shownOnce.clear();
        this.requestIds.clear();
        this.nextAllowed.clear();
      }
      this.refused.clear();
      this.cached = bar;
      this.lastSuccessAt = this.now();
      this.lastFailureAt = null;
      return bar;
    } catch {
      // Nothing of the bar is the member's to see; the bar empties and waits a minute.
      if (current()) {
        this.cached = null;
        this.lastFailureAt = this.now();
      }
      return null;
    }
  }

  /** The next load asks the server at once; a fetch still running no longer counts. */
  resetNoticeBarCache(): void {
    this.requestGeneration += 1;
    this.lastSuccessAt = null;
    this.lastFailureAt = null;
    this.running = null;
  }

  disposeNoticeBarController(): void {
    this.disposed = true;
    this.slot.giveBack(this.slotToken);
    this.slotToken = null;
    this.requestGeneration += 1;
    this.cached = null;
    this.running = null;
    this.shownItems.clear();
  }

  // ------------------------------------------------------------------------------------------
  // Display requests

  /** The display callback a shell registers in the hub. */
  requestNoticeDisplay = (item: NoticeBarItem, isCurrent: () => boolean): Promise<NoticeBarItem | null> => {
    const bar = this.cached;
    if (
      !this.isNoticeBarActive() ||
      !isCurrent() ||
      !bar ||
      !bar.enabled ||
      !bar.items.some((i) => noticeItemKey(i) === noticeItemKey(item)) ||
      (this.displayBackoffAt !== null && this.now() - this.displayBackoffAt < backoffMs)
    ) {
      return Promise.resolve(null);
    }
    const key = `${bar.version}:${bar.day}:${noticeItemKey(item)}`;
    const waitUntil = this.nextAllowed.get(key);
    if (
      this.shownOnce.has(key) ||
      this.refused.has(key) ||
      (waitUntil !== undefined && waitUntil > this.now()) ||
      this.inFlight.has(key)
    ) {
      return Promise.resolve(null);
    }
    const question = this.askNoticeDisplay(item, bar, key, isCurrent).finally(() => {
      if (this.inFlight.get(key) === question) this.inFlight.delete(key);
    });
    this.inFlight.set(key, question);
    return question;
  };

  async askNoticeDisplay(
    item: NoticeBarItem,
    bar: NoticeBarData,
    displayKey: string,
    isCurrent: () => boolean,
  ): Promise<NoticeBarItem | null> {
    const generation = this.requestGeneration;
    let requestId = this.requestIds.get(displayKey);
    if (requestId === undefined) {
      requestId = newNoticeRequestId(this.random);
      this.requestIds.set(displayKey, requestId);
    }
    if (!this.isNoticeBarActive() || !isCurrent()) return null;
    const unchanged = () => this.isNoticeBarActive() && this.requestGeneration === generation;
    try {
      const reply = await withTimeout(
        this.api.postJson(
          'notices/bar.php',
          { id: item.id, event_key: item.eventKey, request_id: requestId, version: bar.version },
          { auth: true },
        ),
        requestLimitMs,
      );
      if (!unchanged()) return null;
      if (reply.allowed !== true) {
        this.refused.add(displayKey);
        this.requestIds.delete(displayKey);
        return null;
      }
      const shown = isJsonObject(reply.item) ? parseNoticeBarItem(reply.item) : item;
      this.requestIds.delete(displayKey);
      this.displayBackoffAt = null;
      if ((shown.remaining ?? 1) > 0 && shown.frequency !== 'event') {
        this.nextAllowed.set(displayKey, this.now() + (shown.intervalSeconds ?? 60) * 1000);
      } else {
        this.shownOnce.add(displayKey);
      }
      if (shown.id !== item.id || shown.eventKey !== item.eventKey || !isCurrent()) return null;
      const itemKey = noticeItemKey(shown);
      this.shownItems.set(itemKey, shown);
      if (this.shownItems.size > shownItemsLimit) {
        const oldest = this.shownItems.keys().next().value;
        if (oldest !== undefined) this.shownItems.delete(oldest);
      }
      return shown;
    } catch {
      // Never shown to the member: every question waits a minute, and this key's retry keeps
      // its request id so the server can tell it is the same question.
      if (unchanged()) this.displayBackoffAt = this.now();
      return null;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Opening a tapped notice

  /** "bar:" actions open the bar item they name; every other action is not the bar's. */
  async openNoticeAction(
    navigator: AppNavigator,
    action: string,
    target: NoticeTargetCallback,
  ): Promise<void> {
    if (action.startsWith('bar:')) await this.openBarNotice(navigator, action, target);
  }

  async openBarNotice(navigator: AppNavigator, action: string, target: NoticeTargetCallback): Promise<void> {
    if (!this.isNoticeBarActive()) return;
    const key = action.slice(4);
    const item = this.shownItems.get(key) ?? this.cached?.items.find((i) => noticeItemKey(i) === key);
    if (!item || !NOTICE_ACTIONS.has(item.action)) return;
    const token = this.slot.take();
    if (token === null) return;
    this.slotToken = token;
    try {
      const body = item.body ?? '';
      if (body !== '' || item.action === 'detail') {
        const render = this.renderDialog;
        const result = render
          ? await navigator.showDialog<boolean>('NoticeDialog', () => render(item))
          : undefined;
        if (!this.isNoticeBarActive()) return;
        const noticeKey = item.noticeKey ?? '';
        if ((result === true || result === false) && isNoticeKey(noticeKey)) {
          await this.receipts.markNoticeRead(noticeKey);
        }
        if (result !== true) return;
      }
      if (this.isNoticeBarActive() && item.action !== 'detail' && item.action !== 'none') {
        await target(item.action, item.targetId ?? 0);
      }
    } finally {
      this.slot.giveBack(token);
      if (this.slotToken === token) this.slotToken = null;
    }
  }
}
