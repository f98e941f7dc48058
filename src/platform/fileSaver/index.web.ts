import { downloadBlob } from './browser_download';
import type { FileSaverPort, SavedFileRequest } from './types';

// Browser build: a download; the browser decides where it lands, so the answer is its name.
export const fileSaver: FileSaverPort = {
  async save(request: SavedFileRequest): Promise<string | null> {
    const name = `${request.name}.${request.extension}`;
    const blob = new Blob([request.bytes as BlobPart], { type: request.mime });
    try {
      return downloadBlob(document, blob, name) ? name : null;
    } catch {
      return null;
    }
  },
};
