/**
 * The image and video picker: one photo from the camera or several images from the gallery,
 * each scaled to a maximum width at an image quality; one video from either with a maximum
 * duration. The rear camera is preferred. A cancelled pick answers an empty list or null; a
 * picker that cannot open (no permission, no camera) rejects.
 */
export interface PickedMedia {
  /** The file's path in the files port; its last segment is the file's name. */
  readonly path: string;
  /** Bytes, after any scaling. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

export interface PhotoPickOptions {
  readonly maxWidth: number;
  /** 0..1 */
  readonly quality: number;
}

export type MediaSource = 'gallery' | 'camera';

export interface MediaPickerPort {
  takePhoto(options: PhotoPickOptions): Promise<PickedMedia[]>;
  pickPhotos(options: PhotoPickOptions): Promise<PickedMedia[]>;
  pickVideo(source: MediaSource, options: { maxDurationSeconds: number }): Promise<PickedMedia | null>;
}

/** The port over `expo_picker`, loaded on the first pick. */
export function lazyMediaPicker(load: () => Promise<MediaPickerPort>): MediaPickerPort {
  let port: Promise<MediaPickerPort> | null = null;
  const get = () => (port ??= load());
  return {
    takePhoto: async (o) => (await get()).takePhoto(o),
    pickPhotos: async (o) => (await get()).pickPhotos(o),
    pickVideo: async (s, o) => (await get()).pickVideo(s, o),
  };
}
