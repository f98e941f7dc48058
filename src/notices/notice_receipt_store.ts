import type { ApiClient } from '../core/api/api_client';

/**
 * Stand-in for the read-receipt store of one home shell until the notices issue lands: it keeps
 * the receipts of this process only.
 */
export class NoticeReceiptStore {
  readonly [Symbol.toStringTag] = 'NoticeReceiptStore';
  private readonly read = new Set<string>();

  constructor(
    /** The site root's text, "|" and the member's id. */
    readonly userKey: string,
    readonly api: ApiClient,
    readonly isValid: () => boolean,
  ) {}

  hasRead(noticeKey: string): boolean {
    return this.read.has(noticeKey);
  }

  markRead(noticeKey: string): void {
    if (this.isValid()) this.read.add(noticeKey);
  }
}

/** The user key of a shell's receipt store. */
export function noticeReceiptUserKey(siteRoot: string, userId: number): string {
  return `${siteRoot}|${userId}`;
}
