// The composer's "Fotoğraf ekle" and "Video ekle" actions, over a small owner interface that the
// composer implements (its publishing and media-busy flags, photos, video, whether it is still
// shown), so the rules run under Jest without rendering. The busy flag is set for the whole of
// one pick, the trim screen included, and cleared on every way out; a failed pick adds nothing.
import type { JsonObject } from '../../core/json';
import type { ShowSnack } from '../../core/ui/snack_service';
import type { MediaPickerPort, MediaSource } from '../../platform/mediaPicker/types';
import type { RandomPort } from '../../platform/random/types';
import {
  acceptPickedPhotos,
  fileNameOf,
  mediaTexts,
  newMediaAttachment,
  photoMaxWidthPx,
  photoQuality,
  readMediaOptions,
  videoFailureText,
  videoPickLimits,
  type MediaAttachment,
} from './media_attachment';

/** What the actions read and change of the composer. */
export interface MediaOwner {
  readonly publishing: boolean;
  readonly mediaBusy: boolean;
  setMediaBusy(busy: boolean): void;
  readonly photos: readonly MediaAttachment[];
  /** Appends in one redraw. */
  addPhotos(photos: readonly MediaAttachment[]): void;
  setVideo(video: MediaAttachment | null): void;
  /** False once the composer has closed. */
  readonly stillShown: boolean;
}

export interface MediaActionDeps {
  /** The "Galeriden seç" / "Kamerayla çek" sheet; null when dismissed. */
  chooseMediaSource(): Promise<MediaSource | null>;
  picker: MediaPickerPort;
  fetchMediaOptions(): Promise<JsonObject>;
  /** Opens the trim screen; the prepared clip's bytes, or nothing. */
  trimVideo(filePath: string, maxSeconds: number, maxBytes: number): Promise<Uint8Array | null>;
  random: RandomPort;
  showSnack: ShowSnack;
  /** Where a thumbnail reads a picked photo from. */
  previewUriOf?: (path: string) => string;
}

const photoLimits = { maxWidth: photoMaxWidthPx, quality: photoQuality } as const;

async function whileBusy(owner: MediaOwner, run: () => Promise<void>): Promise<void> {
  if (owner.publishing || owner.mediaBusy) return;
  owner.setMediaBusy(true);
  try {
    await run();
  } finally {
    if (owner.stillShown) owner.setMediaBusy(false);
  }
}

export function pickRequestPhotos(owner: MediaOwner, deps: MediaActionDeps): Promise<void> {
  return whileBusy(owner, async () => {
    try {
      await addPickedPhotos(owner, deps);
    } catch {
      deps.showSnack(mediaTexts.photosFailed);
    }
  });
}

async function addPickedPhotos(owner: MediaOwner, deps: MediaActionDeps): Promise<void> {
  const source = await deps.chooseMediaSource();
  if (source === null) return;
  const picked =
    source === 'camera'
      ? await deps.picker.takePhoto(photoLimits)
      : await deps.picker.pickPhotos(photoLimits);
  if (picked.length === 0 || !owner.stillShown) return;
  const { added, messages } = await acceptPickedPhotos(
    picked,
    owner.photos.length,
    deps.random,
    deps.previewUriOf,
  );
  for (const message of messages) deps.showSnack(message);
  if (owner.stillShown && added.length > 0) owner.addPhotos(added);
}

export function pickRequestVideo(owner: MediaOwner, deps: MediaActionDeps): Promise<void> {
  return whileBusy(owner, async () => {
    try {
      const source = await deps.chooseMediaSource();
      if (source === null) return;
      const limits = videoPickLimits(readMediaOptions(await deps.fetchMediaOptions()));
      const picked = await deps.picker.pickVideo(source, { maxDurationSeconds: limits.seconds });
      if (picked === null || !owner.stillShown) return;
      const clip = await deps.trimVideo(picked.path, limits.seconds, limits.bytes);
      if (clip === null || !owner.stillShown) return;
      owner.setVideo(
        newMediaAttachment(deps.random, {
          name: fileNameOf(picked.path),
          mimeType: 'video/mp4',
          bytes: clip,
        }),
      );
    } catch (error) {
      deps.showSnack(videoFailureText(error));
    }
  });
}
