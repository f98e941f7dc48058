// The browser build's files: blobs kept in memory under made-up paths, shared by the files, media
// picker and video processor ports, since a page has no file system of its own. Everything is
// gone when the page goes.
import type { FilesPort } from './types';

const entries = new Map<string, Blob>();
const blobUris = new Map<string, string>();
let folders = 0;

export function putMemoryFile(path: string, blob: Blob): void {
  entries.set(path, blob);
}

export function memoryFile(path: string): Blob | null {
  return entries.get(path) ?? null;
}

function forget(path: string): void {
  entries.delete(path);
  const uri = blobUris.get(path);
  if (uri !== undefined) {
    URL.revokeObjectURL(uri);
    blobUris.delete(path);
  }
}

export const memoryFiles: FilesPort = {
  async makeTempFolder(prefix) {
    folders += 1;
    return `/tmp/${prefix}${Date.now().toString(36)}${folders}`;
  },
  async size(path) {
    const blob = entries.get(path);
    if (blob === undefined) throw new Error(`no file ${path}`);
    return blob.size;
  },
  async readBytes(path) {
    const blob = entries.get(path);
    if (blob === undefined) throw new Error(`no file ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  },
  async delete(path) {
    const inside = path.endsWith('/') ? path : `${path}/`;
    for (const key of [...entries.keys()]) {
      if (key === path || key.startsWith(inside)) forget(key);
    }
  },
  playableUri(path) {
    const known = blobUris.get(path);
    if (known !== undefined) return known;
    const blob = entries.get(path);
    if (blob === undefined) return path;
    const uri = URL.createObjectURL(blob);
    blobUris.set(path, uri);
    return uri;
  },
};
