import type { ApiClient } from '../../core/api/api_client';

/** The photo's request headers: the signed-in user's on the API's own origin, else none. */
export type PhotoHeaders = Readonly<Record<string, string>> | null;

export interface PhotoPagerPageProps {
  api: ApiClient;
  photos: readonly string[];
  start: number;
  headers: PhotoHeaders;
}

/** The pager's title names the photo it was opened on, also while the pager loads. */
export function pagerTitle(start: number, count: number): string {
  return `${start + 1} / ${count}`;
}
