// Which notices this member has read on this phone, which of those reads the server has not yet
// confirmed, and on how many launches a notice was opened by itself. The records live in the
// encrypted store under one entry per member and site, so a dismissed notice stays dismissed
// across launches and offline; pending receipts go to the server in the background.
//
// Every task that reads or changes the records runs in one serial queue: a task starts when the
// one before it ended, however it ended. A time limit ends only the caller's wait; the task runs
// on in the queue, so a slow store never lets two tasks interleave. A stored value that cannot be
// ours (not JSON, not an object, version 1 without items) is replaced, because keeping it would
// stop every later mark from being saved or sent on this phone; a value of another version is
// left for the build that wrote it.
import { ApiException } from '../core/api/api_exception';
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { base64Encode, utf8Encode } from '../core/bytes';
import { isJsonObject } from '../core/json';
import type { SecureStorePort } from '../platform/secureStore/types';

export interface NoticeReceiptRecord {
  read?: boolean;
  pending?: boolean;
  launches?: number;
  lastLaunch?: string;
}

export interface NoticeReceiptStoreOptions {
  /** The encrypted store; without one the records live in this process only. */
  store?: SecureStorePort;
  now?: () => number;
}

const storageLimitMs = 2000;
const receiptLimitMs = 8000;
const syncBatch = 20;
const syncBackoffMs = 30000;
const keyPattern = /^(notice|gift|event|revision|announcement):[1-9][0-9]{0,17}$/;

export function isNoticeKey(text: string): boolean {
  return keyPattern.test(text);
}

/** The user key of a shell's receipt store. */
export function noticeReceiptUserKey(siteRoot: string, userId: number): string {
  return `${siteRoot}|${userId}`;
}

/** The store entry of one user key: URL-safe base64 with padding of its UTF-8 bytes. */
export function noticeReceiptsKey(userKey: string): string {
  return (
    'tezmar_notice_receipts_v1_' + base64Encode(utf8Encode(userKey)).replace(/\+/g, '-').replace(/\//g, '_')
  );
}

let processLaunchId: string | null = null;

class ReceiptFormatError extends Error {
  override readonly name = 'ReceiptFormatError';
}

function memoryStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    readAll: async () => null,
  };
}

export class NoticeReceiptStore {
  readonly [Symbol.toStringTag] = 'NoticeReceiptStore';
  /** The id of this launch of the app, shared by every store of the process. */
  readonly launchId: string;
  readonly records = new Map<string, NoticeReceiptRecord>();
  loaded = false;

  private readonly store: SecureStorePort;
  private readonly now: () => number;
  private readonly storeKey: string;
  private tail: Promise<unknown> = Promise.resolve();
  private reading: Promise<string | null> | null = null;
  private writing: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private syncFailureAt: number | null = null;

  constructor(
    /** The site root's text, "|" and the member's id. */
    readonly userKey: string,
    readonly api: ApiClient,
    readonly isActive: () => boolean,
    options: NoticeReceiptStoreOptions = {},
  ) {
    this.store = options.store ?? memoryStore();
    this.now = options.now ?? Date.now;
    processLaunchId ??= String(this.now() * 1000);
    this.launchId = processLaunchId;
    this.storeKey = noticeReceiptsKey(userKey);
  }

  isRead(key: string): boolean {
    return this.records.get(key)?.read === true;
  }

  /** Loads the stored records once; fails when the store fails, times out or holds a newer form. */
  ensureNoticeReceiptsLoaded(): Promise<void> {
    return withTimeout(
      this.serial(() => this.load()),
      storageLimitMs,
    );
  }

  async markNoticeRead(key: string): Promise<boolean> {
    if (!isNoticeKey(key) || !this.isActive()) return false;
    let saved: boolean;
    try {
      saved = await withTimeout(
        this.serial(async () => {
          await this.load();
          if (!this.isActive()) return false;
          this.recordOf(key).read = true;
          this.recordOf(key).pending = true;
          await this.save();
          return true;
        }),
        storageLimitMs,
      );
    } catch {
      // The mark is not lost: kept in memory, it is saved and sent with the next success.
      saved = false;
    }
    if (!saved && this.isActive()) {
      const record = this.recordOf(key);
      record.read = true;
      record.pending = true;
    }
    void this.syncNoticeReceipts();
    return saved;
  }

  /** True when the notice may open by itself on this launch; counts the launch. */
  async countNoticeLaunch(key: string, alreadyRead: boolean): Promise<boolean> {
    if (!isNoticeKey(key) || alreadyRead || !this.isActive()) return false;
    try {
      return await withTimeout(
        this.serial(async () => {
          await this.load();
          if (!this.isActive()) return false;
          const record = this.recordOf(key);
          const launches = typeof record.launches === 'number' ? record.launches : 0;
          if (record.read === true || launches >= 2 || record.lastLaunch === this.launchId) return false;
          record.launches = launches + 1;
          record.lastLaunch = this.launchId;
          await this.save();
          return this.isActive();
        }),
        storageLimitMs,
      );
    } catch {
      return false;
    }
  }

  syncNoticeReceipts(): Promise<void> {
    if (!this.isActive()) return Promise.resolve();
    if (this.syncing) return this.syncing;
    if (this.syncFailureAt !== null && this.now() - this.syncFailureAt < syncBackoffMs) {
      return Promise.resolve();
    }
    const run = this.sendNoticeReceipts().finally(() => {
      if (this.syncing === run) this.syncing = null;
    });
    this.syncing = run;
    return run;
  }

  private async sendNoticeReceipts(): Promise<void> {
    try {
      const keys = await this.serial(async () => {
        await this.load();
        if (!this.isActive()) return [];
        const pending = [...this.records].filter(([, r]) => r.pending === true).map(([k]) => k);
        const batch = pending.slice(0, syncBatch);
        if (batch.length > 0) await this.save();
        return batch;
      });
      for (const key of keys) {
        if (!this.isActive()) return;
        await this.sendReceipt(key);
        if (!this.isActive()) return;
        await this.serial(async () => {
          const record = this.records.get(key);
          if (record) record.pending = false;
          await this.save();
        });
      }
      this.syncFailureAt = null;
    } catch {
      // The receipts stay pending and go with a later sync; nothing here is the member's to see.
      this.syncFailureAt = this.now();
    }
  }

  private async sendReceipt(key: string): Promise<void> {
    try {
      const reply = await withTimeout(
        this.api.postJsonGuarded('notices/read.php', { key }, this.isActive),
        receiptLimitMs,
      );
      if (reply.read !== true) throw new Error('Unconfirmed receipt');
    } catch (error) {
      // The server no longer knows the notice: nothing is left to confirm.
      if (error instanceof ApiException && error.status === 404) return;
      throw error;
    }
  }

  private recordOf(key: string): NoticeReceiptRecord {
    let record = this.records.get(key);
    if (!record) {
      record = {};
      this.records.set(key, record);
    }
    return record;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    // The caller gets the failure through `run`; the queue itself goes on with the next task.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private readStored(): Promise<string | null> {
    if (!this.reading) {
      const read = this.store.read(this.storeKey).finally(() => {
        if (this.reading === read) this.reading = null;
      });
      this.reading = read;
    }
    return this.reading;
  }

  /** Inside the queue only. */
  private async load(): Promise<void> {
    if (this.loaded) return;
    const raw = await withTimeout(this.readStored(), storageLimitMs);
    if (raw === null) {
      this.loaded = true;
      return;
    }
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      stored = undefined;
    }
    const items = isJsonObject(stored) && stored.version === 1 ? stored.items : undefined;
    if (!isJsonObject(items)) {
      if (isJsonObject(stored) && typeof stored.version === 'number' && stored.version !== 1) {
        throw new ReceiptFormatError('Invalid receipt metadata');
      }
      // Nothing in it can be read; replaced by what this session knows.
      await this.save();
      this.loaded = true;
      return;
    }
    for (const [key, value] of Object.entries(items)) {
      if (!isNoticeKey(key) || !isJsonObject(value) || this.records.has(key)) continue;
      this.records.set(key, { ...(value as NoticeReceiptRecord) });
    }
    this.loaded = true;
  }

  private async save(): Promise<void> {
    const previous = this.writing;
    if (previous) {
      try {
        await withTimeout(previous, storageLimitMs);
      } catch {
        // The earlier write failed or hangs; this one carries every record anyway.
      }
    }
    const items: Record<string, NoticeReceiptRecord> = {};
    for (const [key, record] of this.records) items[key] = { ...record };
    const write = this.store.write(this.storeKey, JSON.stringify({ version: 1, items })).finally(() => {
      if (this.writing === write) this.writing = null;
    });
    this.writing = write;
    await withTimeout(write, storageLimitMs);
  }
}
