/**
 * The client of the stand-in's control routes (/__control/, test mode only), over a Playwright
 * APIRequestContext whose baseURL is the stand-in.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';

import type { RecordedRequest } from '../../devserver/src/state';

export interface FaultOptions {
  /** API path relative to /api/v1/ ("auth/logout.php"), or a site path with its "/". */
  path: string;
  /** Only calls of this method ("POST"); every method when absent. */
  method?: string;
  /** How many of the next calls of the path it answers. Default 1. */
  count?: number;
  /** Reply status; with a body and no status, 500. */
  status?: number;
  /** Reply body: text as it is (e.g. an HTML page), any other value as JSON. Default with a status: an HTML error page. */
  body?: unknown;
  contentType?: string;
  /** Wait this long first; with no status and no body the call is then handled normally. */
  delayMs?: number;
  /** Close the connection without any reply (a network failure for the app). */
  drop?: boolean;
  /** Run the handler, then close the connection instead of replying (a reply lost after the commit). */
  dropAfter?: boolean;
}

// The stand-in's own record type, so the two cannot drift apart.
export type { RecordedRequest } from '../../devserver/src/state';

async function data<T>(response: APIResponse, what: string): Promise<T> {
  const text = await response.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  if (!response.ok() || json?.ok !== true) {
    throw new Error(`stand-in control ${what} failed: ${response.status()} ${text.slice(0, 300)}`);
  }
  return json.data as T;
}

export class StandInControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Back to the seed: no tokens, faults or recorded requests. */
  async reset(): Promise<void> {
    await data(await this.request.post('/__control/reset'), 'reset');
  }

  /** The member's live access tokens expire now; returns how many there were. */
  async expireAccess(email: string): Promise<number> {
    const result = await data<{ expired: number }>(
      await this.request.post('/__control/expire-access', { data: { email } }),
      'expire-access',
    );
    return result.expired;
  }

  /** The next `count` calls of the path are answered by the fault before normal handling. */
  async fault(options: FaultOptions): Promise<void> {
    await data(await this.request.post('/__control/fault', { data: options }), 'fault');
  }

  /** Drops the faults of the path that have not answered yet. */
  async clearFaults(path: string): Promise<void> {
    await data(await this.request.post('/__control/clear-faults', { data: { path } }), 'clear-faults');
  }

  /** The market's notice flags and page size (10 at the seed). */
  async market(options: {
    starter_selection_required?: boolean;
    package_valid?: boolean;
    quota_available?: boolean;
    page_size?: number;
  }): Promise<void> {
    await data(await this.request.post('/__control/market', { data: options }), 'market');
  }

  /** Replaces the market's jobs by `count` deterministic jobs across Turkey. */
  async generateMarketJobs(count: number, seed = 1): Promise<void> {
    await data(await this.request.post('/__control/market/generate', { data: { count, seed } }), 'generate');
  }

  /** How the day's share cards answer from now on (variants in devserver/src/routes/share_studio.ts). */
  async shareCard(options: {
    variant?:
      | 'normal'
      | 'redirect'
      | 'no-content'
      | 'jpeg'
      | 'capital-type'
      | 'wrong-size'
      | 'too-big'
      | 'exact-limit'
      | 'stall';
    theme?: string | null;
    expiresInS?: number;
  }): Promise<void> {
    await data(await this.request.post('/__control/share-card', { data: options }), 'share-card');
  }

  /** The recorded requests of the path (all without a path), oldest first. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const url =
      path === undefined ? '/__control/requests' : `/__control/requests?path=${encodeURIComponent(path)}`;
    const result = await data<{ requests: RecordedRequest[] }>(await this.request.get(url), 'requests');
    return result.requests;
  }
}
