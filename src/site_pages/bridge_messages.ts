/**
 * The messages site pages send on the receipt and device channels, checked before the app acts
 * on any of them. A page is outside input: the nonce ties a message to the page load the app
 * armed, ids must be safe integers because the answer line writes them into script, and files
 * must carry the signature of the type they claim, so a page cannot pass off other bytes as a
 * receipt PDF.
 */
import { Base64FormatError, base64DecodeStrict, base64DecodedLength } from '../core/bytes';

export class BridgeFormatError extends Error {
  override readonly name = 'BridgeFormatError';
}

export type FileMime = 'application/pdf' | 'image/png' | 'image/jpeg';
const fileMimes: readonly string[] = ['application/pdf', 'image/png', 'image/jpeg'];

export const maxBridgeFileBytes = 12000000;
export const maxReceiptMessageChars = 16500000;
export const maxDeviceMessageChars = 18000000;
export const maxDeviceTextChars = 10000;

export interface ReceiptBridgeRequest {
  id: number;
  action: 'download' | 'share';
  mime: FileMime;
  bytes: Uint8Array;
}

export interface DeviceBridgeRequest {
  id: number;
  action: 'copy' | 'share' | 'download';
  text: string;
  mime: string;
  bytes: Uint8Array | null;
}

export function extensionOf(mime: string): 'pdf' | 'jpg' | 'png' {
  if (mime === 'application/pdf') return 'pdf';
  if (mime === 'image/jpeg') return 'jpg';
  return 'png';
}

/** Standard base64 with padding; anything else fails with "Invalid base64". */
export function decodeStandardBase64(text: string, maxBytes: number): Uint8Array {
  const length = base64DecodedLength(text);
  if (length === null) throw new BridgeFormatError('Invalid base64');
  if (length < 1 || length > maxBytes) throw new BridgeFormatError('Invalid size');
  try {
    return base64DecodeStrict(text);
  } catch (error) {
    if (error instanceof Base64FormatError) throw new BridgeFormatError('Invalid base64');
    throw error;
  }
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function checkSignature(mime: FileMime, bytes: Uint8Array): void {
  const starts = (prefix: readonly number[]) =>
    bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
  if (mime === 'application/pdf' && !starts([0x25, 0x50, 0x44, 0x46, 0x2d]))
    throw new BridgeFormatError('Invalid PDF');
  if (mime === 'image/png' && !starts(pngSignature)) throw new BridgeFormatError('Invalid PNG');
  if (mime === 'image/jpeg' && !starts([0xff, 0xd8, 0xff])) throw new BridgeFormatError('Invalid JPEG');
}

function objectOf(text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const isFileMime = (value: unknown): value is FileMime =>
  typeof value === 'string' && fileMimes.includes(value);

/** A request id the answer line can carry: a safe integer (the receipt's also above 0). */
const isSafeId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

export function parseReceiptBridgeMessage(text: string, nonce: string): ReceiptBridgeRequest {
  if (text.length > maxReceiptMessageChars) throw new BridgeFormatError('Too large');
  const message = objectOf(text);
  const invalid = () => new BridgeFormatError('Invalid receipt request');
  if (!message || nonce === '' || message.nonce !== nonce) throw invalid();
  const { id, action, mime, data } = message;
  if (!isSafeId(id) || id <= 0) throw invalid();
  if (action !== 'download' && action !== 'share') throw invalid();
  if (!isFileMime(mime) || typeof data !== 'string') throw invalid();
  const bytes = decodeStandardBase64(data, maxBridgeFileBytes);
  checkSignature(mime, bytes);
  return { id, action, mime, bytes };
}

export function parseDeviceBridgeMessage(text: string, nonce: string): DeviceBridgeRequest {
  if (text.length > maxDeviceMessageChars) throw new BridgeFormatError('Too large');
  const message = objectOf(text);
  if (!message || nonce === '' || message.nonce !== nonce) throw new BridgeFormatError('Invalid request');
  const { id, action } = message;
  if (!isSafeId(id) || (action !== 'copy' && action !== 'share' && action !== 'download'))
    throw new BridgeFormatError('Invalid request');
  const shared = typeof message.text === 'string' ? message.text : '';
  if (shared.length > maxDeviceTextChars) throw new BridgeFormatError('Text too long');
  const mime = typeof message.mime === 'string' ? message.mime : '';
  let bytes: Uint8Array | null = null;
  if (message.data !== undefined && message.data !== null) {
    if (!isFileMime(mime) || typeof message.data !== 'string')
      throw new BridgeFormatError('Unsupported file');
    bytes = decodeStandardBase64(message.data, maxBridgeFileBytes);
    checkSignature(mime, bytes);
  }
  if (action === 'download' && bytes === null) throw new BridgeFormatError('Missing file');
  return { id, action, text: shared, mime, bytes };
}

/** The receipt page of one order: "https://<site>/makbuz.php?id=<order>" and nothing else. */
export function isReceiptPageUri(url: string, siteRoot: string): boolean {
  let parsed: URL;
  let root: URL;
  try {
    parsed = new URL(url);
    root = new URL(siteRoot);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.origin !== root.origin) return false;
  if (parsed.username !== '' || parsed.password !== '' || url.includes('#')) return false;
  if (parsed.pathname !== '/makbuz.php') return false;
  const keys = [...parsed.searchParams.keys()];
  if (keys.length !== 1 || keys[0] !== 'id') return false;
  return /^[1-9][0-9]{0,9}$/.test(parsed.searchParams.get('id')!);
}
