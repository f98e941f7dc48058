/**
 * The stand-in's in-memory state: the seeded data, the issued tokens, the injected faults and the
 * log of API requests. One `DevState` belongs to one server; `reset` brings it back to the seed.
 */
import { randomBytes } from 'node:crypto';
import { SeedData, SeedMember, createSeed } from './seed';

export interface TokenRecord {
  accessToken: string;
  refreshToken: string;
  memberId: number;
  deviceName: string;
  issuedAt: number;
  /** Epoch milliseconds. */
  accessExpiresAt: number;
  refreshExpiresAt: number;
  /** Set by logout and by a refresh that replaced this pair. */
  revoked: boolean;
}

export interface Fault {
  /** API path relative to /api/v1/, without a query, e.g. "auth/logout.php". */
  path: string;
  /** Only calls of this method ("POST"); every method when absent. */
  method?: string;
  /** Calls still to be answered by this fault. */
  remaining: number;
  /** Reply status; with neither status nor body the call is only delayed, then handled normally. */
  status?: number;
  body?: string;
  contentType?: string;
  delayMs: number;
  /** Close the connection without a reply (a network failure for the client). */
  drop: boolean;
  /**
   * Run the handler (its change is made) and then close the connection instead of replying: a
   * reply lost after the server committed, which a client can only retry.
   */
  dropAfterHandler?: boolean;
}

export interface RecordedRequest {
  /** Order of arrival, from 1. */
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  /** Relative to /api/v1/, without the query. */
  path: string;
  /** The full URL path with its query. */
  url: string;
  query: Record<string, string | string[]>;
  /** Lower-case names, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body (null when there was none or it was not JSON). */
  body: unknown;
  /** The body text as received (null when there was none). */
  rawBody: string | null;
  /** The reply status, once sent (null while pending or when the connection was dropped). */
  status: number | null;
  /** True when an injected fault answered or delayed the call. */
  faulted: boolean;
}

/** How many requests the log keeps; older ones are dropped first. */
export const requestLogLimit = 5000;

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class DevState {
  db: SeedData = createSeed();
  tokens: TokenRecord[] = [];
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private requestSeq = 0;

  /** Back to the seed: no tokens, faults or logged requests. */
  reset(): void {
    this.db = createSeed();
    this.tokens = [];
    this.faults = [];
    this.requests = [];
    this.requestSeq = 0;
  }

  // Members

  memberById(id: number): SeedMember | undefined {
    return this.db.members.find((m) => m.id === id);
  }

  /** Trimmed and case-insensitive. */
  memberByEmail(email: string): SeedMember | undefined {
    const wanted = normaliseEmail(email);
    return this.db.members.find((m) => normaliseEmail(m.email) === wanted);
  }

  // Tokens

  issueTokens(
    member: SeedMember,
    deviceName: string,
    now: number,
    accessTtlS: number,
    refreshTtlS: number,
  ): TokenRecord {
    const record: TokenRecord = {
      accessToken: randomToken(),
      refreshToken: randomToken(),
      memberId: member.id,
      deviceName,
      issuedAt: now,
      accessExpiresAt: now + accessTtlS * 1000,
      refreshExpiresAt: now + refreshTtlS * 1000,
      revoked: false,
    };
    this.tokens.push(record);
    return record;
  }

  /** The live pair of an access token: known, not revoked, not expired. */
  liveAccess(accessToken: string, now: number): TokenRecord | undefined {
    const record = this.tokens.find((t) => t.accessToken === accessToken);
    if (!record || record.revoked || now >= record.accessExpiresAt) return undefined;
    return record;
  }

  /** The live pair of a refresh token (an expired access token does not matter). */
  liveRefresh(refreshToken: string, now: number): TokenRecord | undefined {
    const record = this.tokens.find((t) => t.refreshToken === refreshToken);
    if (!record || record.revoked || now >= record.refreshExpiresAt) return undefined;
    return record;
  }

  /** Makes every live access token of the member expired; returns how many there were. */
  expireAccessOf(memberId: number, now: number): number {
    let count = 0;
    for (const t of this.tokens) {
      if (t.memberId === memberId && !t.revoked && t.accessExpiresAt > now) {
        t.accessExpiresAt = now - 1;
        count += 1;
      }
    }
    return count;
  }

  // Faults

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the oldest fault set for the path, if any. */
  takeFault(path: string, method?: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && f.remaining > 0 && (f.method === undefined || f.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  // Request log

  recordRequest(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    this.requestSeq += 1;
    const recorded: RecordedRequest = { seq: this.requestSeq, ...entry };
    this.requests.push(recorded);
    if (this.requests.length > requestLogLimit)
      this.requests.splice(0, this.requests.length - requestLogLimit);
    return recorded;
  }

  requestsOf(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.requests] : this.requests.filter((r) => r.path === path);
  }
}
