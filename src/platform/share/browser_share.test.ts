/*
 * Runs the browser share against hand-made navigator objects and a fake document, checking the
 * boolean answer and, for files, the number of downloads. The fake document records each clicked
 * link, which is how a download becomes visible here. The cases cover files, plain text and shares
 * that need confirmation.
 */
import { createBrowserShare } from './browser_share';

function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const doc = {
    defaultView: {
      URL: { createObjectURL: () => 'blob:app/1', revokeObjectURL: jest.fn() },
      // Ignores the delay and runs the callback at once, so no timer outlives the test.
      setTimeout: (run: () => void) => run(),
    },
    body: { appendChild: () => {} },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        remove: () => {},
        // Stores the link object itself, so its `download` name can be read after the click.
        click: () => clicked.push(link),
      };
      return link;
    },
  };
  return { doc: doc as unknown as Document, clicked };
}

const pdf = {
  name: 'tezmar-belge-12.pdf',
  mime: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70, 45]),
};

// The last two columns are the expected answer and download count. A cancelled sheet gives false
// and 0, because the rejection skips the download fallback.
it.each([
  ['Web Share takes the file', { share: async () => {}, canShare: () => true }, true, 0],
  ['Web Share refuses the file: a download', { share: async () => {}, canShare: () => false }, true, 1],
  ['no Web Share: a download', {}, true, 1],
  [
    'cancelled sheet',
    { share: () => Promise.reject(new DOMException('x', 'AbortError')), canShare: () => true },
    false,
    0,
  ],
])('a file: %s', async (_name, nav, expected, downloads) => {
  const { doc, clicked } = fakeDocument();
  await expect(createBrowserShare(nav, doc).share({ file: pdf })).resolves.toBe(expected);
  expect(clicked).toHaveLength(downloads);
  if (downloads) expect(clicked[0]!.download).toBe('tezmar-belge-12.pdf');
});

it('a text without Web Share is not reported as shared', async () => {
  const { doc } = fakeDocument();
  await expect(createBrowserShare({}, doc).share({ text: 'https://site.test/usta/3' })).resolves.toBe(false);
  const share = jest.fn(async () => {});
  await expect(createBrowserShare({ share }, doc).share({ text: 'merhaba' })).resolves.toBe(true);
  expect(share).toHaveBeenCalledWith({ text: 'merhaba' });
});

it('a share that must be confirmed counts a shared sheet, never the download in its place', async () => {
  const { doc, clicked } = fakeDocument();
  const confirmed = { file: pdf, confirmedOnly: true };
  // Without a share sheet the file is still downloaded once, yet the answer is false.
  await expect(createBrowserShare({}, doc).share(confirmed)).resolves.toBe(false);
  expect(clicked).toHaveLength(1);
  const sheet = { share: async () => {}, canShare: () => true };
  await expect(createBrowserShare(sheet, doc).share(confirmed)).resolves.toBe(true);
});
