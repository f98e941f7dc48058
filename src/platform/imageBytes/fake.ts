import type { ImageBytesPort, OpenedImage } from './types';

/** Hands out "fake-image://n" addresses and keeps which are still held; `failure` rejects. */
export class FakeImageBytes implements ImageBytesPort {
  readonly held = new Set<string>();
  readonly opened: { uri: string; bytes: Uint8Array; mime: string }[] = [];
  failure: Error | null = null;

  async open(bytes: Uint8Array, mime: string): Promise<OpenedImage> {
    if (this.failure) throw this.failure;
    const uri = `fake-image://${this.opened.length + 1}`;
    this.opened.push({ uri, bytes, mime });
    this.held.add(uri);
    return { uri, release: () => void this.held.delete(uri) };
  }
}
