// Browser build: the Web Share API when it takes what is shared (a file only when `canShare`
// says so), else the file is handed to the browser as a download. A text without Web Share has
// nowhere to go and answers false. A share the user cancels rejects with AbortError: false.
import type { ShareRequest, SharePort } from './types';
import { downloadBlob } from '../fileSaver/browser_download';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export function createBrowserShare(nav: ShareNavigator, doc: Document): SharePort {
  return {
    async share(request: ShareRequest): Promise<boolean> {
      try {
        if (request.file) {
          const blob = new Blob([request.file.bytes as BlobPart], { type: request.file.mime });
          const file = new File([blob], request.file.name, { type: request.file.mime });
          const data: ShareData = request.text ? { files: [file], text: request.text } : { files: [file] };
          if (nav.share && nav.canShare?.(data)) {
            await nav.share(data);
            return true;
          }
          const downloaded = downloadBlob(doc, blob, request.file.name);
          return downloaded && request.confirmedOnly !== true;
        }
        if (!request.text || !nav.share) return false;
        await nav.share({ text: request.text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
