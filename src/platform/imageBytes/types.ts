/**
 * Shows image bytes that arrived in memory (the day's share card) without turning them into a
 * base64 text: Android writes them to a new file in the app's cache, the browser makes an object
 * address of a blob. Each opened image holds its file or address until `release`, so the owner
 * releases the old one whenever it shows another and when its view goes.
 */
export interface OpenedImage {
  /** What `Image` takes as `source.uri`. */
  readonly uri: string;
  /** Frees the file or the address; a second call does nothing. */
  release(): void;
}

export interface ImageBytesPort {
  /** Rejects when the bytes could not be written; a new uri every time, never a cached one. */
  open(bytes: Uint8Array, mime: string): Promise<OpenedImage>;
}
