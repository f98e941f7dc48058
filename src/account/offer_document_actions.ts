// What the detailed-offer document can do with its PDF on the phone: save it, or hand it to a
// printing app through the share sheet. One constant object that every opener passes, over the
// platform ports the screen hands in, so a test can replace both operations at once.
import type { FileSaverPort } from '../platform/fileSaver/types';
import type { SharePort } from '../platform/share/types';
import type { OfferPdfFile } from './offer_codes';

export interface OfferDocumentDevices {
  fileSaver: FileSaverPort;
  share: SharePort;
}

/** The screen's box in window coordinates; the share sheet is anchored to it where that matters. */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OfferDocumentActions {
  /** True when the file was saved (a cancelled save answers false). */
  saveOfferPdf(devices: OfferDocumentDevices, file: OfferPdfFile): Promise<boolean>;
  printOfferPdf(devices: OfferDocumentDevices, file: OfferPdfFile, anchor: AnchorRect): Promise<void>;
}

export const printChooserTitle = 'Yazdırmak için PDF destekleyen bir uygulama seçin';

export const offerDocumentActions: OfferDocumentActions = Object.freeze({
  async saveOfferPdf({ fileSaver }: OfferDocumentDevices, file: OfferPdfFile) {
    const saved = await fileSaver.save({
      name: file.filename.replace(/\.pdf$/, ''),
      extension: 'pdf',
      mime: 'application/pdf',
      bytes: file.bytes,
    });
    return typeof saved === 'string' && saved !== '';
  },
  // The share port chooses its own anchor on Android; the rectangle is kept for platforms that
  // need one. What the chosen app did is not reported, so the outcome is not examined.
  async printOfferPdf({ share }: OfferDocumentDevices, file: OfferPdfFile) {
    await share.share({
      file: { name: file.filename, mime: 'application/pdf', bytes: file.bytes },
      title: printChooserTitle,
    });
  },
});
