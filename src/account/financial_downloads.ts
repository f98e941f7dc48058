/**
 * The two files of the financial sections: the receipt PDF the phone writes from
 * "worker/receipt.php", and the invoice file "worker/invoice.php" sends as Base64. Every failure
 * (the server, a missing receipt number, the fonts, the writer, a bad or oversized file, the save
 * itself) ends in one snackbar text per file and saves nothing; a save the user cancels is
 * silent, since it is the user's own choice. Both calls are bounded: a download must not leave
 * the tap hanging.
 *
 * The PDF writer is imported on the first receipt download only (see `receipt_pdf.ts`).
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { base64DecodeStrict } from '../core/bytes';
import { textOf, type JsonObject } from '../core/json';
import type { AssetTextPort } from '../platform/assets/types';
import type { FileSaverPort, SavedFileRequest } from '../platform/fileSaver/types';
import { silentLog, type LogPort } from '../platform/log/types';
import { receiptFileName, type ReceiptRecord } from './financial_records';

export const receiptFailedText = 'Makbuz indirilemedi. Tekrar deneyin.';
export const invoiceFailedText = 'Fatura indirilemedi. Tekrar deneyin.';

export const RECEIPT_TIMEOUT_MS = 20000;
export const INVOICE_TIMEOUT_MS = 45000;
export const MAX_INVOICE_BYTES = 12582912;
/** The Base64 length of the largest invoice: anything longer is refused before it is decoded. */
export const MAX_INVOICE_BASE64_CHARS = (MAX_INVOICE_BYTES / 3) * 4;

export class FinancialFileError extends Error {
  override readonly name = 'FinancialFileError';
}

/** The receipt as the server wrote it; a missing or empty number fails. */
export function readReceipt(data: JsonObject): ReceiptRecord {
  const number = textOf(data.number);
  if (number === '') throw new FinancialFileError('receipt without number');
  return {
    number,
    approvedAt: textOf(data.approved_at),
    payer: textOf(data.payer),
    memberNumber: textOf(data.member_number),
    memberRole: textOf(data.member_role),
    packageName: textOf(data.package),
    durationDays: textOf(data.duration_days),
    paymentMethod: textOf(data.payment_method),
    amount: textOf(data.amount),
  };
}

const INVOICE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
};

/** The invoice as a file to save: exactly "pdf", "png" or "jpg", strict Base64, at most 12 MB. */
export function readInvoice(data: JsonObject, invoiceId: number): SavedFileRequest {
  const extension = data.extension;
  if (typeof extension !== 'string' || !Object.prototype.hasOwnProperty.call(INVOICE_TYPES, extension))
    throw new FinancialFileError('invoice extension');
  const text = data.base64;
  if (typeof text !== 'string' || text.length > MAX_INVOICE_BASE64_CHARS)
    throw new FinancialFileError('invoice data');
  const bytes = base64DecodeStrict(text);
  if (bytes.length > MAX_INVOICE_BYTES) throw new FinancialFileError('invoice too large');
  return { name: `tezmar-fatura-${invoiceId}`, extension, mime: INVOICE_TYPES[extension]!, bytes };
}

export interface FinancialDownloadDeps {
  api: ApiClient;
  /** Why a download failed, for developers (the member sees the one sentence). */
  log?: LogPort;
  fileSaver: FileSaverPort;
  assets: AssetTextPort;
  siteName: string;
  showSnack(text: string): void;
}

/** Runs a download; the snackbar appears only for a failure (a cancel or a success shows nothing). */
async function reporting(work: () => Promise<void>, failed: string, deps: FinancialDownloadDeps) {
  try {
    await work();
  } catch (error) {
    (deps.log ?? silentLog).warn(failed, error instanceof Error ? `${error.name}: ${error.message}` : error);
    deps.showSnack(failed);
  }
}

export function downloadReceiptPdf(deps: FinancialDownloadDeps, receiptId: number): Promise<void> {
  return reporting(
    async () => {
      const data = await withTimeout(
        deps.api.getJson(`worker/receipt.php?id=${receiptId}`, { auth: true }),
        RECEIPT_TIMEOUT_MS,
      );
      const receipt = readReceipt(data);
      const writer = await import('./receipt_pdf');
      const fonts = await writer.loadReceiptFonts(deps.assets);
      const bytes = await writer.buildReceiptPdf(receipt, fonts, deps.siteName);
      await deps.fileSaver.save({
        name: receiptFileName(receipt.number),
        extension: 'pdf',
        mime: 'application/pdf',
        bytes,
      });
    },
    receiptFailedText,
    deps,
  );
}

export function downloadInvoice(deps: FinancialDownloadDeps, invoiceId: number): Promise<void> {
  return reporting(
    async () => {
      const data = await withTimeout(
        deps.api.getJson(`worker/invoice.php?id=${invoiceId}`, { auth: true }),
        INVOICE_TIMEOUT_MS,
      );
      await deps.fileSaver.save(readInvoice(data, invoiceId));
    },
    invoiceFailedText,
    deps,
  );
}
