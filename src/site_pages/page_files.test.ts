/*
 * Checks how site page files are chosen and which pages may ask for the position, without a device
 * or a web view. A small host object stands in for the screen and a fake picker returns scripted
 * files, throws or runs code while the pick is open. The tests then compare the returned files,
 * the snackbar texts and the requests the picker received. The host reads its state through
 * closures, so a test can change the address or the page generation after building it and the code
 * under test sees the change at its next step.
 */
import { FakeFilePicker, pickedFile } from '../platform/filePicker/fake';
import type { PickedFile } from '../platform/filePicker/types';
import { chooseSitePageFiles, isGeolocationPage, pageFileTexts, webViewFileUri } from './page_files';
import type { SitePageDestination } from './site_destination';

const SITE = 'https://site.test';

/**
 * The default destination has neither a worker screen nor an internal path; a test passes only the
 * fields that matter to it.
 */
function host(path: string, destination: Partial<SitePageDestination> = {}) {
  const state = { url: SITE + path, generation: 1, usable: true };
  const snacks: string[] = [];
  return {
    state,
    snacks,
    host: {
      destination: {
        siteRoot: SITE + '/',
        workerScreen: null,
        internalPath: null,
        ...destination,
      } as SitePageDestination,
      usable: () => state.usable,
      currentUrl: () => state.url,
      pageGeneration: () => state.generation,
      showSnack: (t: string) => snacks.push(t),
    },
  };
}

const photos = (n: number, size: number, name = (i: number) => `${i}.jpg`) =>
  Array.from({ length: n }, (_, i) => pickedFile(name(i), size));

// Each row gives a name, a path, the picked files, how many files must come back and the expected
// message, where null means that no snackbar may appear. The sizes sit on both sides of each
// limit, such as 5,000,000 against 5,000,001 on the editor.
it.each([
  ['editor: 3 × 5,000,000', '/ilan-duzenle.php', photos(3, 5000000), 3, null],
  ['editor: 5,000,001', '/ilan-duzenle.php', photos(1, 5000001), 0, pageFileTexts.editorLimits],
  ['editor: a fourth', '/ilan-duzenle.php', photos(4, 10), 0, pageFileTexts.editorLimits],
  ['support: 3 × 5,242,880', '/destek.php', photos(3, 5242880), 3, null],
  ['support: 5,242,881', '/destek.php', photos(1, 5242881), 0, pageFileTexts.supportSize],
  ['support: gif', '/destek.php', photos(1, 10, () => 'a.GIF'), 0, pageFileTexts.supportType],
  ['support: a fourth', '/mesajlar.php', photos(4, 10), 0, pageFileTexts.supportCount],
  [
    'support: unknown size',
    '/destek.php',
    photos(1, null as unknown as number),
    0,
    pageFileTexts.supportUnread,
  ],
  ['receipt: any size, one file', '/odeme-bildir.php', photos(2, 50000000), 1, null],
])('%s', async (_name, path, files: PickedFile[], count, snack) => {
  const s = host(path);
  const picker = new FakeFilePicker().script(files);
  await expect(chooseSitePageFiles(s.host, picker, ['image/*'])).resolves.toHaveLength(count);
  expect(s.snacks).toEqual(snack ? [snack] : []);
});

it('picks by the page: a video alone on the editor, one picture on the settings page', async () => {
  const picker = new FakeFilePicker();
  await chooseSitePageFiles(host('/ilan-duzenle.php').host, picker, ['video/mp4']);
  await chooseSitePageFiles(host('/ayarlar.php').host, picker, []);
  await chooseSitePageFiles(host('/odeme-bildir.php').host, picker, []);
  expect(picker.requests.map((r) => [r.groups[0]!.label, r.multiple])).toEqual([
    ['İlan videosu', false],
    ['Profil veya kapak resmi', false],
    ['Dekont', false],
  ]);
});

it('a support page that reloads while the picker is open gets nothing and no message', async () => {
  const s = host('/destek.php');
  // The generation rises while the pick is still pending and the address stays the same, so only
  // the generation check can drop these otherwise acceptable photos.
  const picker = new FakeFilePicker().script(async () => {
    s.state.generation++;
    return photos(1, 10);
  });
  await expect(chooseSitePageFiles(s.host, picker, [])).resolves.toEqual([]);
  expect(s.snacks).toEqual([]);
});

it('picker failures: the page message on editor and support, silence elsewhere', async () => {
  for (const [path, text] of [
    ['/ilan-duzenle.php', pageFileTexts.editorFailed],
    ['/destek.php', pageFileTexts.supportFailed],
    ['/ayarlar.php', undefined],
  ] as const) {
    const s = host(path);
    await chooseSitePageFiles(s.host, new FakeFilePicker().script(new Error('x')), []);
    expect(s.snacks).toEqual(text ? [text] : []);
  }
});

it('nothing is picked on another site', async () => {
  const s = host('/destek.php');
  // Only the host differs here; the path is still a support page, so the empty result comes from
  // the site check, and the picker is never opened.
  s.state.url = 'https://other.test/destek.php';
  const picker = new FakeFilePicker();
  await expect(chooseSitePageFiles(s.host, picker, [])).resolves.toEqual([]);
  expect(picker.requests).toEqual([]);
});

it.each([
  ['/harita.php', { workerScreen: 'settings' }, true],
  ['/harita.php', {}, false],
  ['/ayarlar.php', {}, true],
  ['/ilan-duzenle.php', { internalPath: '/ilan-duzenle.php?id=4' }, true],
  ['/ilan-duzenle.php', {}, false],
])('position on %s for %j → %s', (path, destination, expected) => {
  // The last check keeps the page and changes the asking origin, so a foreign origin is refused
  // even where the page itself qualifies.
  const d = host(path, destination).host.destination;
  expect(isGeolocationPage(d, SITE, SITE + path)).toBe(expected);
  expect(isGeolocationPage(d, 'https://other.test', SITE + path)).toBe(false);
});

it('hands the web view content addresses unchanged and paths as file addresses', () => {
  expect(webViewFileUri(pickedFile('a.jpg', 1))).toBe('file:///cache/a.jpg');
  expect(webViewFileUri({ ...pickedFile('a.jpg', 1), uri: 'content://media/1' })).toBe('content://media/1');
  expect(webViewFileUri({ ...pickedFile('a.jpg', 1), uri: '/data/a.jpg' })).toBe('file:///data/a.jpg');
});
