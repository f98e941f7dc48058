// Browser build: a file input of the app's own document. The input's `cancel` event ends a
// dismissed chooser with null (expo-document-picker's web picker never settles on cancel), and
// the input is removed whatever the outcome.
import type { FilePickRequest, FilePickerPort, PickedFile } from './types';

/**
 * Builds the input's `accept` list from MIME types and dotted extensions, group by group. Two
 * groups that both hold image/jpeg and jpg give "image/jpeg,.jpg", as the set drops repeats and
 * keeps first-seen order. No groups give "", which means no filter.
 */
export function acceptOf(request: FilePickRequest): string {
  const parts = request.groups.flatMap((g) => [...g.mimeTypes, ...g.extensions.map((e) => '.' + e)]);
  return [...new Set(parts)].join(',');
}

/**
 * Takes the document as an argument, so the input and the object addresses belong to that
 * document's window. Each `pick` creates its own input and shares no state with another.
 */
export function createBrowserFilePicker(doc: Document): FilePickerPort {
  return {
    pick(request: FilePickRequest): Promise<PickedFile[] | null> {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = acceptOf(request);
        input.multiple = request.multiple;
        input.style.display = 'none';
        input.setAttribute('data-testid', 'app-file-picker');
        // Both normal endings go through here, so the input leaves the page before the caller
        // continues.
        const done = (files: PickedFile[] | null) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('cancel', () => done(null), { once: true });
        input.addEventListener(
          'change',
          () => {
            const files = Array.from(input.files ?? []);
            // A change that leaves no files selected counts as a cancel, so a caller never
            // receives an empty array.
            if (files.length === 0) return done(null);
            const view = doc.defaultView!;
            // The object addresses are still live when the promise resolves, so the caller can
            // load them straight away.
            done(
              files.map((file) => ({
                uri: view.URL.createObjectURL(file),
                name: file.name,
                size: file.size,
                mime: file.type,
                file,
              })),
            );
          },
          { once: true },
        );
        doc.body.appendChild(input);
        try {
          input.click();
        } catch (error) {
          // A throw inside the executor would reject the promise anyway, but the hidden input
          // would stay in the page.
          input.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}
