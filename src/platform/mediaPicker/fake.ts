/*
 * A media picker without any device screen: answers are queued ahead, and each pick logs its call
 * and then takes the next answer. Camera and gallery photos draw from one shared queue, videos
 * from their own.
 */
import type { MediaPickerPort, MediaSource, PhotoPickOptions, PickedMedia } from './types';

type PhotoAnswer = PickedMedia[] | Error | 'hang';
type VideoAnswer = PickedMedia | null | Error | 'hang';

export type MediaPickCall =
  | { kind: 'camera-photo' | 'gallery-photos'; options: PhotoPickOptions }
  | { kind: 'video'; source: MediaSource; maxDurationSeconds: number };

function settle<T>(answer: T | Error | 'hang'): Promise<T> {
  // This promise never settles, which holds a caller in its waiting state.
  if (answer === 'hang') return new Promise<T>(() => {});
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/** Plays a scripted queue of answers (then "cancelled") and records every call's options. */
export class FakeMediaPicker implements MediaPickerPort {
  readonly calls: MediaPickCall[] = [];
  private photos: PhotoAnswer[] = [];
  private videos: VideoAnswer[] = [];

  scriptPhotos(...answers: PhotoAnswer[]): this {
    this.photos.push(...answers);
    return this;
  }

  scriptVideo(...answers: VideoAnswer[]): this {
    this.videos.push(...answers);
    return this;
  }

  takePhoto(options: PhotoPickOptions) {
    this.calls.push({ kind: 'camera-photo', options });
    // An empty queue answers with no photos, the same result as a cancelled pick.
    return settle(this.photos.shift() ?? []);
  }

  pickPhotos(options: PhotoPickOptions) {
    this.calls.push({ kind: 'gallery-photos', options });
    return settle(this.photos.shift() ?? []);
  }

  pickVideo(source: MediaSource, options: { maxDurationSeconds: number }) {
    this.calls.push({ kind: 'video', source, maxDurationSeconds: options.maxDurationSeconds });
    // A scripted null and an empty queue both read as cancelled.
    return settle(this.videos.length > 0 ? this.videos.shift()! : null);
  }
}

/** A picked file of `size` bytes (filled with its size's low byte). */
export function pickedMedia(path: string, size: number): PickedMedia {
  // A size of 300 fills with 300 & 255 = 44. Each read builds a new array, so changing one result
  // leaves the next intact.
  return { path, size, readBytes: async () => new Uint8Array(size).fill(size & 255) };
}
