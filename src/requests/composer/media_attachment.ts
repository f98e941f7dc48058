// The photos and the video a customer attaches to a new request, and the rules the composer
// applies when they are picked and uploaded. Attachments live in memory only. Each carries an
// upload token made once, so a publish retried after a failed upload sends the remaining files
// with the same tokens and the server can tell a repeat from a new file; an attachment that has
// its media id is never uploaded again.
import { ApiException } from '../../core/api/api_exception';
import { base64Encode } from '../../core/bytes';
import { intOf, type JsonObject } from '../../core/json';
import type { RandomPort } from '../../platform/random/types';

export const maxRequestPhotos = 3;
export const maxPhotoBytes = 5_000_000;
export const photoMaxWidthPx = 2000;
export const photoQuality = 0.85;

export const defaultVideoSeconds = 30;
export const defaultVideoBytes = 5_000_000;

export const mediaTexts = {
  photosFailed: 'Fotoğraflar açılamadı. Tekrar deneyebilirsiniz.',
  tooManyPhotos: 'Bir ilana en fazla 3 fotoğraf ekleyebilirsiniz.',
  photoTooLarge: (name: string) => `${name} 5 MB sınırını aşıyor.`,
  videoUnavailable: 'Video yükleme şu anda kullanılamıyor.',
  videoFailed: (reason: string) => `Video seçilemedi: ${reason}`,
} as const;

export type MediaKind = 'photo' | 'video';

export interface MediaAttachment {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** 32 lower-case hex digits from 16 secure random bytes; never changes. */
  readonly uploadToken: string;
  /** The server's id, set once after a successful upload. */
  mediaId: number | null;
  /** Where the composer's thumbnail reads the picked photo from; never sent. */
  readonly previewUri?: string;
}

/** The last segment after "/" of a picked file's path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** From the lower-cased name: PNG, WebP, and JPEG for every other name (HEIC included). */
export function photoMimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export function newMediaAttachment(
  random: RandomPort,
  file: { name: string; mimeType: string; bytes: Uint8Array; previewUri?: string },
): MediaAttachment {
  return { ...file, uploadToken: random.hex(16), mediaId: null };
}

/** The media options as the pickers read them: booleans only when exactly true, whole numbers. */
export interface MediaOptions {
  readonly enabled: boolean;
  readonly videoEnabled: boolean;
  readonly videoAvailable: boolean;
  readonly videoMonthly: number;
  readonly videoSeconds: number;
  readonly videoBytes: number;
}

export function readMediaOptions(data: JsonObject): MediaOptions {
  return {
    enabled: data.enabled === true,
    videoEnabled: data.video_enabled === true,
    videoAvailable: data.video_available === true,
    videoMonthly: intOf(data.video_monthly) ?? 1,
    videoSeconds: intOf(data.video_seconds) ?? defaultVideoSeconds,
    videoBytes: intOf(data.video_bytes) ?? defaultVideoBytes,
  };
}

/** One picked photo as the picker delivers it. */
export interface PickedPhoto {
  readonly path: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

export interface PhotoSelection {
  /** Accepted attachments in selection order. */
  readonly added: MediaAttachment[];
  /** The snackbar texts, in order. */
  readonly messages: string[];
}

/**
 * Whole selections over the limit are refused; single files over 5,000,000 bytes are skipped
 * while the others of the same selection are kept. A failing read fails the whole pick.
 */
export async function acceptPickedPhotos(
  picked: readonly PickedPhoto[],
  alreadyAttached: number,
  random: RandomPort,
  previewUriOf?: (path: string) => string,
): Promise<PhotoSelection> {
  if (picked.length + alreadyAttached > maxRequestPhotos) {
    return { added: [], messages: [mediaTexts.tooManyPhotos] };
  }
  const added: MediaAttachment[] = [];
  const messages: string[] = [];
  for (const file of picked) {
    const name = fileNameOf(file.path);
    if (file.size > maxPhotoBytes) {
      messages.push(mediaTexts.photoTooLarge(name));
      continue;
    }
    const bytes = await file.readBytes();
    const previewUri = previewUriOf?.(file.path);
    added.push(
      newMediaAttachment(random, {
        name,
        mimeType: photoMimeTypeOf(name),
        bytes,
        ...(previewUri === undefined ? {} : { previewUri }),
      }),
    );
  }
  return { added, messages };
}

/** What `uploadRequestMedia` of the customer facade does. */
export type MediaUploader = (kind: MediaKind, uploadToken: string, base64: string) => Promise<number>;

/**
 * The photos in order, then the video; files with an id are skipped and a new id is stored at
 * once, so a failure keeps what was uploaded before it. Resolves with every id in that order.
 */
export async function uploadAttachments(
  photos: readonly MediaAttachment[],
  video: MediaAttachment | null,
  upload: MediaUploader,
): Promise<number[]> {
  const ids: number[] = [];
  const files: [MediaAttachment, MediaKind][] = photos.map((p) => [p, 'photo']);
  if (video !== null) files.push([video, 'video']);
  for (const [file, kind] of files) {
    file.mediaId ??= await upload(kind, file.uploadToken, base64Encode(file.bytes));
    ids.push(file.mediaId);
  }
  return ids;
}

export class VideoUnavailableError extends Error {
  override readonly name = 'VideoUnavailableError';
  constructor() {
    super(mediaTexts.videoUnavailable);
  }
}

/** The picker's duration and the clip's byte limit; refused unless videos are on and still allowed. */
export function videoPickLimits(options: MediaOptions): { seconds: number; bytes: number } {
  if (!options.videoEnabled || !options.videoAvailable) throw new VideoUnavailableError();
  return { seconds: options.videoSeconds, bytes: options.videoBytes };
}

/**
 * The snackbar of a failed video pick: the refusal's sentence alone, a server error in its
 * "ApiException(status, code, message)" form, and any other failure in its own words.
 */
export function videoFailureText(error: unknown): string {
  if (error instanceof ApiException) return mediaTexts.videoFailed(error.toString());
  if (error instanceof Error) return mediaTexts.videoFailed(error.message);
  return mediaTexts.videoFailed(String(error));
}
