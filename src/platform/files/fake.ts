/*
 * An in-memory `FilesPort` in which `put` seeds the content that `size` and `readBytes` later
 * return. Both reject for a path that was never put or has been deleted.
 */
import { joinPath, type FilesPort } from './types';

/** Files in a map; records deletions; a folder is any path prefix. */
export class FakeFiles implements FilesPort {
  readonly contents = new Map<string, Uint8Array>();
  readonly folders: string[] = [];
  readonly deleted: string[] = [];
  failFolder: Error | null = null;

  /**
   * A number makes a zero-filled file of that length, so `put(path, 5)` gives a `size` of 5.
   */
  put(path: string, bytes: Uint8Array | number): void {
    this.contents.set(path, typeof bytes === 'number' ? new Uint8Array(bytes) : bytes);
  }

  async makeTempFolder(prefix: string): Promise<string> {
    if (this.failFolder) throw this.failFolder;
    // Numbered from the folders made so far, so prefix "trim-" gives "/cache/trim-1", then
    // "/cache/trim-2". `delete` leaves `folders` alone, so no number comes round again.
    const folder = joinPath('/cache', `${prefix}${this.folders.length + 1}`);
    this.folders.push(folder);
    return folder;
  }

  async size(path: string): Promise<number> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes.length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }

  async delete(path: string): Promise<void> {
    this.deleted.push(path);
    for (const key of [...this.contents.keys()]) {
      // The added slash keeps siblings apart: deleting "/cache/a" removes "/cache/a/x" but not
      // "/cache/ab".
      if (key === path || key.startsWith(`${path}/`)) this.contents.delete(key);
    }
  }

  playableUri(path: string): string {
    return `file://${path}`;
  }
}
