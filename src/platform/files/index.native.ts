// Android: expo-file-system's cache folder. A folder's name gets a random suffix, so two trim
// screens (or a leftover from a killed process) never share one.
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from './types';

function entryOf(path: string): File | Directory {
  const directory = new Directory(path);
  return directory.exists ? directory : new File(path);
}

export const files: FilesPort = {
  async makeTempFolder(prefix) {
    const suffix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const folder = new Directory(Paths.cache, `${prefix}${suffix}`);
    folder.create({ intermediates: true });
    return folder.uri;
  },
  async size(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`no file ${path}`);
    return file.size;
  },
  readBytes: (path) => new File(path).bytes(),
  async delete(path) {
    const entry = entryOf(path);
    if (entry.exists) entry.delete();
  },
  playableUri: (path) => path,
};
