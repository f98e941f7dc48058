// Android: files go through expo-sharing from a copy in the app's cache (the receiving app reads
// it through the library's content provider); text alone through React Native's share sheet.
// Android's chooser does not report which app took the file, so a chooser that returned is the
// reported success, except for a share that asks for a confirmed one; a text share dismissed by
// the user answers false.
import * as Sharing from 'expo-sharing';
import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import type { ShareRequest, SharePort } from './types';

/** Keeps the file name plain: the name reaches another app and a path on the phone. */
export function cacheFileName(name: string): string {
  const plain = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'tezmar' : plain;
}

export const share: SharePort = {
  async share(request: ShareRequest): Promise<boolean> {
    try {
      if (request.file) {
        if (!(await Sharing.isAvailableAsync())) return false;
        const folder = new Directory(Paths.cache, 'shared');
        if (!folder.exists) folder.create({ intermediates: true });
        const file = new File(folder, cacheFileName(request.file.name));
        if (file.exists) file.delete();
        file.create();
        file.write(request.file.bytes);
        // The library carries no text beside a file; the file is what the page asked to share.
        await Sharing.shareAsync(file.uri, {
          mimeType: request.file.mime,
          ...(request.title ? { dialogTitle: request.title } : {}),
        });
        return request.confirmedOnly !== true;
      }
      if (!request.text) return false;
      const result = await Share.share({ message: request.text });
      return result.action === Share.sharedAction;
    } catch {
      return false;
    }
  },
};
