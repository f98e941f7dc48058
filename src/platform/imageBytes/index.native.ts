// Android: one new file per image in the cache folder "images"; a fresh name each time, so the
// image view never shows what it cached for an earlier file of the same name. What a killed
// process left there is cleared before the first image of the next one.
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageBytesPort, OpenedImage } from './types';

let opened = 0;

function extensionOf(mime: string): string {
  return mime === 'image/png' ? 'png' : mime === 'image/jpeg' ? 'jpg' : 'img';
}

export const imageBytes: ImageBytesPort = {
  async open(bytes, mime): Promise<OpenedImage> {
    const folder = new Directory(Paths.cache, 'images');
    if (opened === 0 && folder.exists) folder.delete();
    if (!folder.exists) folder.create({ intermediates: true });
    opened += 1;
    const file = new File(folder, `shown-${Date.now().toString(36)}-${opened}.${extensionOf(mime)}`);
    file.create();
    file.write(bytes);
    let released = false;
    return {
      uri: file.uri,
      release() {
        if (released) return;
        released = true;
        try {
          if (file.exists) file.delete();
        } catch {
          // A file the cache cleaner took first is already gone; nothing else can fail here.
        }
      },
    };
  },
};
