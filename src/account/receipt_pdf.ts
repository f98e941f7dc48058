/**
 * The payment receipt as a PDF, written on the phone. This module is the only one that imports
 * pdf-lib and fontkit, and it is reached only through a dynamic import on the first receipt
 * download, so neither library nor the two fonts weigh on the start bundle.
 *
 * The fonts are embedded as subsets: the page then carries only the glyphs it prints, and the
 * Turkish letters (ğ ş ı İ ö ü ç) come out as the server wrote them, which the PDF's standard
 * fonts cannot do. Every line is wrapped to the page's one column, so a long value or the
 * disclaimer never runs off the page.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFFont, rgb } from 'pdf-lib';

import type { AssetTextPort } from '../platform/assets/types';
import type { ReceiptRecord } from './financial_records';

export const A4_WIDTH = 595.2756;
export const A4_HEIGHT = 841.8898;
export const MARGIN = 56.6929;
export const COLUMN_WIDTH = A4_WIDTH - 2 * MARGIN;

export const receiptDisclaimer =
  'Bu belge Tezmar sistemindeki onaylı ödeme kaydının makbuz görünümüdür. Vergi mevzuatı açısından fatura yerine geçmesi gereken durumlarda ayrıca düzenlenen fatura kullanılmalıdır.';

export interface ReceiptFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

export async function loadReceiptFonts(assets: AssetTextPort): Promise<ReceiptFonts> {
  const [regular, bold] = await Promise.all([
    assets.readBytes(require('../../assets/fonts/LiberationSans-Regular.ttf')),
    assets.readBytes(require('../../assets/fonts/LiberationSans-Bold.ttf')),
  ]);
  return { regular, bold };
}

type Line = { text: string; bold: boolean; size: number } | { gap: number };

export const receiptRow = (label: string, value: string): string => `${label}: ${value}`;

export function receiptLines(receipt: ReceiptRecord, siteName: string): Line[] {
  const row = (label: string, value: string): Line => ({
    text: receiptRow(label, value),
    bold: false,
    size: 11,
  });
  return [
    { text: siteName, bold: true, size: 22 },
    { text: 'Ödeme Makbuzu', bold: true, size: 16 },
    { gap: 22 },
    row('Sipariş numarası', receipt.number),
    row('Onay tarihi', receipt.approvedAt),
    { gap: 14 },
    row('Ödeyen', receipt.payer),
    row('Üye numarası', receipt.memberNumber),
    row('Üye rolü', receipt.memberRole),
    { gap: 14 },
    row('Paket', receipt.packageName),
    row('Süre', `${receipt.durationDays} gün`),
    row('Ödeme yöntemi', receipt.paymentMethod),
    { text: 'Ödeme durumu: Onaylandı', bold: false, size: 11 },
    { gap: 14 },
    { text: `Toplam: ${receipt.amount} TL`, bold: true, size: 17 },
    { gap: 28 },
    { text: receiptDisclaimer, bold: false, size: 9 },
  ];
}

/** Greedy word wrap; a word wider than the column is broken between characters. */
export function wrapText(text: string, width: (s: string) => number, maxWidth: number): string[] {
  const out: string[] = [];
  let line = '';
  const pushWord = (word: string) => {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (width(candidate) <= maxWidth) {
      line = candidate;
      return;
    }
    if (line !== '') out.push(line);
    line = '';
    let piece = '';
    for (const ch of word) {
      if (piece !== '' && width(piece + ch) > maxWidth) {
        out.push(piece);
        piece = '';
      }
      piece += ch;
    }
    line = piece;
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) pushWord(word);
  out.push(line);
  return out;
}

export async function buildReceiptPdf(
  receipt: ReceiptRecord,
  fonts: ReceiptFonts,
  siteName: string,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(`Ödeme Makbuzu ${receipt.number}`);
  doc.setProducer(siteName);
  doc.setCreator(siteName);
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  let page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
  let y = A4_HEIGHT - MARGIN;
  const colour = rgb(0.1, 0.1, 0.12);
  for (const line of receiptLines(receipt, siteName)) {
    if ('gap' in line) {
      y -= line.gap;
      continue;
    }
    const font: PDFFont = line.bold ? bold : regular;
    const lineHeight = line.size * 1.3;
    const pieces = wrapText(line.text, (s) => font.widthOfTextAtSize(s, line.size), COLUMN_WIDTH);
    for (const piece of pieces) {
      if (y - lineHeight < MARGIN) {
        page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
        y = A4_HEIGHT - MARGIN;
      }
      y -= lineHeight;
      page.drawText(piece, {
        x: MARGIN,
        y: y + (lineHeight - line.size),
        size: line.size,
        font,
        color: colour,
      });
    }
  }
  return doc.save();
}
