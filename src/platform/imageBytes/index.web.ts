// Browser build: an object address of a blob, revoked when released.
import type { ImageBytesPort, OpenedImage } from './types';

export const imageBytes: ImageBytesPort = {
  async open(bytes, mime): Promise<OpenedImage> {
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    let released = false;
    return {
      uri,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
};
