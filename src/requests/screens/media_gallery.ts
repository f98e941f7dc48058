/**
 * The media list of one request ("media/list.php") and what the gallery derives from it. The
 * server decides who may open which item; the app only shows a lock for the others.
 */
import { withTimeout } from '../../core/async';
import type { ApiClient } from '../../core/api/api_client';
import { isJsonObject, type JsonObject } from '../../core/json';

export const mediaListTimeoutMs = 20000;

export interface MediaItem {
  /** As sent; read as a number only when the item is opened. */
  readonly id: unknown;
  readonly kind: string;
  readonly allowed: boolean;
}

export function parseMediaList(data: JsonObject): MediaItem[] {
  const items = data.items;
  if (!Array.isArray(items)) return [];
  const out: MediaItem[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    out.push({
      id: item.id,
      kind: typeof item.kind === 'string' ? item.kind : '',
      allowed: item.allowed === true,
    });
  }
  return out;
}

export async function fetchRequestMedia(api: ApiClient, requestId: number): Promise<MediaItem[]> {
  const data = await withTimeout(
    api.getJson(`media/list.php?request_id=${requestId}`, { auth: true }),
    mediaListTimeoutMs,
  );
  return parseMediaList(data);
}

/** "Videoyu izle", or "Fotoğraf" and how many photos there are up to this item. */
export function mediaButtonLabel(items: readonly MediaItem[], index: number): string {
  if (items[index]!.kind === 'video') return 'Videoyu izle';
  let photos = 0;
  for (let i = 0; i <= index; i++) if (items[i]!.kind === 'photo') photos++;
  return `Fotoğraf ${photos}`;
}

export function mediaButtonIcon(item: MediaItem): string {
  if (!item.allowed) return 'lock-outline';
  return item.kind === 'video' ? 'play-circle-outline' : 'image-outline';
}

export class UnusableMediaId extends Error {
  override readonly name = 'UnusableMediaId';
}

/** The authorised file address of an item; its id must be a JSON number. */
export function mediaFileUrl(api: ApiClient, item: MediaItem): string {
  if (typeof item.id !== 'number' || !Number.isFinite(item.id)) throw new UnusableMediaId();
  return api.apiEndpoint(`media/file.php?id=${Math.trunc(item.id)}`);
}

export const mediaOpenFailedText = 'Dosya açılamadı. Oturumunuzu kontrol edin.';
export const mediaAccessTitle = 'Medya erişimi';
export const mediaAccessText =
  'Bu ilanın fotoğraf veya videosu erişim kapsamınızda değil. Erişim; paketiniz, kayıtlı hizmet bölgeleriniz ve medya ayarlarına göre belirlenir.';
