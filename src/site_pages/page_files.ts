/**
 * A site page's file inputs and position requests. Files are picked through the phone's own
 * chooser under each page's rules (kinds, counts, sizes), and a pick that returns after the user
 * left the page, or while the screen closes, is dropped, so files never land in another page.
 * The position goes only to the pages that need it, and only while the app holds permission.
 */
import type { FilePickerPort, FileTypeGroup, PickedFile } from '../platform/filePicker/types';
import { isSameSiteUri, type SitePageDestination } from './site_destination';

/**
 * Shared by the photo groups and the receipt group; validateSupportPhotos also checks file names
 * against this extension list, so a new type here widens both the chooser and that check.
 */
const photoTypes = {
  mimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
  extensions: ['jpg', 'jpeg', 'png', 'webp'],
};

export const fileGroups = {
  requestVideo: { label: 'İlan videosu', mimeTypes: ['video/mp4'], extensions: ['mp4'] },
  requestPhotos: { label: 'İlan fotoğrafları', ...photoTypes },
  supportPhotos: { label: 'Destek fotoğrafları', ...photoTypes },
  profilePicture: { label: 'Profil veya kapak resmi', ...photoTypes },
  receipt: {
    label: 'Dekont',
    mimeTypes: [...photoTypes.mimeTypes, 'application/pdf'],
    extensions: [...photoTypes.extensions, 'pdf'],
  },
} satisfies Record<string, FileTypeGroup>;

export const pageFileTexts = {
  editorLimits: 'En fazla 3 fotoğraf veya 1 video seçin. Dosya başına en fazla 5 MB.',
  editorFailed: 'Dosya seçilemedi. Tekrar deneyin.',
  supportCount: 'En fazla 3 fotoğraf seçebilirsiniz.',
  supportUnread: 'Fotoğraflar okunamadı. Tekrar seçin.',
  supportType: 'Yalnızca JPG, PNG veya WebP fotoğraf seçin.',
  supportSize: 'Her fotoğraf en fazla 5 MB olmalıdır.',
  supportFailed: 'Fotoğraflar seçilemedi. Tekrar deneyin.',
} as const;

/**
 * The two limits differ although both messages say 5 MB: this one is decimal, while the support
 * limit is 5 × 1024 × 1024. A photo of 5,100,000 bytes is refused on the editor and accepted on a
 * support page.
 */
export const editorMaxBytes = 5000000;
export const supportMaxBytes = 5242880;

/**
 * Returns the message for the first rule broken, or null when the photos are acceptable. The order
 * is count, readable sizes, type, then size, so four GIF files report the count and not the type.
 */
export function validateSupportPhotos(
  names: readonly string[],
  sizes: readonly (number | null)[],
): string | null {
  if (names.length > 3) return pageFileTexts.supportCount;
  // Past this line no size is null, which the non-null assertions in the size check below rely on.
  if (sizes.length !== names.length || sizes.some((s) => s === null)) return pageFileTexts.supportUnread;
  for (const name of names) {
    // Only the part after the last dot counts: "a.b.JPG" gives "jpg" and passes, while a name
    // without a dot gives an empty extension and is refused as a wrong type.
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    if (!photoTypes.extensions.includes(extension)) return pageFileTexts.supportType;
  }
  // An empty file, with size 0, is refused with the same message as one that is too large.
  if (sizes.some((s) => s! < 1 || s! > supportMaxBytes)) return pageFileTexts.supportSize;
  return null;
}

/** What the file chooser reads of its host screen at each step. */
export interface PageFilesHost {
  readonly destination: SitePageDestination;
  usable(): boolean;
  currentUrl(): string;
  pageGeneration(): number;
  /** A 4 s snackbar. */
  showSnack(text: string): void;
}

/**
 * An address that cannot be parsed gives an empty path, which equals none of the page paths
 * compared below.
 */
const pathOf = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
};

/** The web view's file list: content addresses as they are, other paths as file addresses. */
export function webViewFileUri(file: PickedFile): string {
  if (file.uri.startsWith('content://') || file.uri.startsWith('file://') || file.uri.startsWith('blob:'))
    return file.uri;
  return 'file://' + (file.uri.startsWith('/') ? '' : '/') + file.uri;
}

/**
 * Opens the chooser that fits the current page and returns the accepted files. A cancelled,
 * refused or failed pick resolves to an empty list, so the caller has one case for "no files". On
 * the editor and support pages a pick is taken whole or not at all: one bad file refuses the
 * others too.
 */
export async function chooseSitePageFiles(
  host: PageFilesHost,
  picker: FilePickerPort,
  acceptTypes: readonly string[],
): Promise<PickedFile[]> {
  const url = host.currentUrl();
  if (!host.usable() || !isSameSiteUri(host.destination, url)) return [];
  const path = pathOf(url);
  const generation = host.pageGeneration();
  // A reload can leave the address unchanged, so the generation read before the chooser opened is
  // compared as well.
  const stillValid = () => host.usable() && host.currentUrl() === url && host.pageGeneration() === generation;

  if (path === '/ilan-duzenle.php') {
    const video = acceptTypes.some((t) => t.includes('video'));
    try {
      const files = await picker.pick({
        groups: [video ? fileGroups.requestVideo : fileGroups.requestPhotos],
        multiple: !video,
      });
      if (!host.usable() || !files) return [];
      // The picker is told only whether several files may be chosen, not how many, so the count is
      // checked after the pick. A file of unknown size fails the test below and gets the same
      // limits message.
      const limit = video ? 1 : 3;
      if (
        files.length <= limit &&
        files.every((f) => f.size !== null && f.size >= 1 && f.size <= editorMaxBytes)
      )
        return files;
      host.showSnack(pageFileTexts.editorLimits);
      return [];
    } catch {
      if (host.usable()) host.showSnack(pageFileTexts.editorFailed);
      return [];
    }
  }

  if (path === '/destek.php' || path === '/destek-detay.php' || path === '/mesajlar.php') {
    try {
      const files = await picker.pick({ groups: [fileGroups.supportPhotos], multiple: true });
      if (!stillValid() || !files) return [];
      const error = validateSupportPhotos(
        files.map((f) => f.name),
        files.map((f) => f.size),
      );
      if (error === null) return files;
      host.showSnack(error);
      return [];
    } catch {
      if (stillValid()) host.showSnack(pageFileTexts.supportFailed);
      return [];
    }
  }

  try {
    // Pages not handled above use the receipt group, which also takes PDF files.
    const group = path === '/ayarlar.php' ? fileGroups.profilePicture : fileGroups.receipt;
    const files = await picker.pick({ groups: [group], multiple: false });
    if (!host.usable() || !files || files.length === 0) return [];
    // Keeps one file even if the picker returns more, and applies no size limit here.
    return [files[0]!];
  } catch {
    return [];
  }
}

const workerPositionPages = new Set([
  '/harita.php',
  '/reklam-ver.php',
  '/talep-olustur.php',
  '/ilan-duzenle.php',
]);

/**
 * Both the asking origin and the shown page must belong to the site, so a frame from another
 * origin gets no position on a page that would otherwise qualify.
 */
export function isGeolocationPage(d: SitePageDestination, origin: string, currentUrl: string): boolean {
  if (!isSameSiteUri(d, origin) || !isSameSiteUri(d, currentUrl)) return false;
  const path = pathOf(currentUrl);
  if (path === '/ayarlar.php') return true;
  // An editor opened by the app for a given id qualifies without a worker screen; the prefix
  // includes "?id=", so an internal path of "/ilan-duzenle.php" alone does not.
  if (d.internalPath?.startsWith('/ilan-duzenle.php?id=') && path === '/ilan-duzenle.php') return true;
  return d.workerScreen !== null && workerPositionPages.has(path);
}
