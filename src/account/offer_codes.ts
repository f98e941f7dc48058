/**
 * Offer codes ("TZM-AB12-CD34-EF56") and the checks around the detailed-offer document: what a
 * member typed or a QR code held, which page of the site is a document page, what the page may
 * ask on its channel, and what a PDF reply must be before its bytes are saved or shared.
 *
 * Links are judged on their parts as written (`parseUrlParts`): a link is accepted only on the
 * site's own https origin without user info, so a QR code or a page cannot steer the app to
 * another host, and the page's messages are bound to one page load by its nonce and code.
 */
import { base64DecodeStrict } from '../core/bytes';
import { isJsonObject, type JsonObject } from '../core/json';
import { parseUrlParts, type UrlParts } from '../core/url_parts';

export const OFFER_CODE_PATTERN = /^TZM-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/;
export const offerCodeFormatText = 'TZM-XXXX-XXXX-XXXX biçimindeki teklif kodunu girin.';

const LINK_PATHS: ReadonlySet<string> = new Set([
  '/detayli-teklif.php',
  '/teklif-dogrula',
  '/teklif-dogrula.php',
]);

export interface OfferCodeOptions {
  /** The marketplace's public web host (lower case). */
  publicHost: string;
}

/** Every value of `name` in a query, decoded; an undecodable value counts as none of them. */
function queryValues(query: string | null, name: string): (string | null)[] {
  if (query === null || query === '') return [];
  const out: (string | null)[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (key !== name) continue;
    out.push(decode(eq >= 0 ? pair.slice(eq + 1) : ''));
  }
  return out;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The offer code of a typed or scanned text: a bare code in any case, or a link carrying it in `k`. */
export function parseOfferCode(text: string, options: OfferCodeOptions): string | null {
  const trimmed = text.trim();
  let candidate = trimmed.toUpperCase();
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) {
    const url = parseUrlParts(trimmed);
    if (
      url === null ||
      url.scheme !== 'https' ||
      url.host !== options.publicHost ||
      url.userInfo !== null ||
      !LINK_PATHS.has(url.path)
    ) {
      return null;
    }
    candidate = (queryValues(url.query, 'k')[0] ?? '').toUpperCase();
  }
  return OFFER_CODE_PATTERN.test(candidate) ? candidate : null;
}

/** The first detected code that holds an offer code; the others are ignored. */
export function firstOfferCode(
  detected: readonly { rawValue?: string }[],
  options: OfferCodeOptions,
): string | null {
  for (const item of detected) {
    const code = parseOfferCode(typeof item.rawValue === 'string' ? item.rawValue : '', options);
    if (code !== null) return code;
  }
  return null;
}

const effectivePort = (url: UrlParts): string => (url.port === null || url.port === '' ? '443' : url.port);

/** An https URL on the site root's origin (scheme, host and port) with no user info. */
export function isSiteOriginUrl(siteRoot: string, text: string): boolean {
  return siteOriginParts(siteRoot, text) !== null;
}

function siteOriginParts(siteRoot: string, text: string): UrlParts | null {
  const root = parseUrlParts(siteRoot);
  const url = parseUrlParts(text);
  if (root === null || url === null) return null;
  if (url.scheme !== 'https' || root.scheme !== 'https' || url.userInfo !== null) return null;
  if (url.host !== root.host || effectivePort(url) !== effectivePort(root)) return null;
  return url;
}

/** The code of a document page of the site ("detayli-teklif.php" with exactly one valid `k`), or null. */
export function offerCodeFromDocumentUrl(siteRoot: string, text: string): string | null {
  const url = siteOriginParts(siteRoot, text);
  const root = parseUrlParts(siteRoot);
  if (url === null || root === null) return null;
  const rootPath = root.path === '' ? '/' : root.path;
  const documentPath = rootPath.slice(0, rootPath.lastIndexOf('/') + 1) + 'detayli-teklif.php';
  if (url.path !== documentPath) return null;
  const values = queryValues(url.query, 'k');
  if (values.length !== 1) return null;
  const code = values[0];
  return typeof code === 'string' && OFFER_CODE_PATTERN.test(code) ? code : null;
}

export interface OfferDocumentRequest {
  action: 'download' | 'print';
  code: string;
}

export class OfferDocumentFormatError extends Error {
  override readonly name = 'OfferDocumentFormatError';
}

export const MAX_DOCUMENT_MESSAGE_CHARS = 512;

/** A channel message of the current document page; anything else fails with "Invalid document request". */
export function parseOfferDocumentRequest(
  message: string,
  documentNonce: string,
  documentCode: string,
): OfferDocumentRequest {
  const invalid = () => new OfferDocumentFormatError('Invalid document request');
  if (message.length > MAX_DOCUMENT_MESSAGE_CHARS || documentNonce === '' || documentCode === '')
    throw invalid();
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    throw invalid();
  }
  if (!isJsonObject(value)) throw invalid();
  const { nonce, code, action } = value;
  if (nonce !== documentNonce || code !== documentCode) throw invalid();
  if (action !== 'download' && action !== 'print') throw invalid();
  return { action, code: documentCode };
}

export interface OfferPdfFile {
  filename: string;
  bytes: Uint8Array;
}

export const MAX_OFFER_PDF_BASE64_CHARS = 16000000;
export const MIN_OFFER_PDF_BYTES = 12;
export const MAX_OFFER_PDF_BYTES = 12000000;

const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * The PDF reply of the requested code: "Invalid PDF response" for a reply of another code, type
 * or name; "Invalid PDF file" for bytes that are not a whole PDF; undecodable Base64 fails with
 * the decoder's own error.
 */
export function parseOfferPdfReply(reply: JsonObject, requestedCode: string): OfferPdfFile {
  const { code, mime, filename, base64 } = reply;
  if (
    code !== requestedCode ||
    mime !== 'application/pdf' ||
    typeof filename !== 'string' ||
    filename.length > 100 ||
    !/^[A-Za-z0-9_-]+\.pdf$/.test(filename) ||
    typeof base64 !== 'string' ||
    base64.length > MAX_OFFER_PDF_BASE64_CHARS
  ) {
    throw new OfferDocumentFormatError('Invalid PDF response');
  }
  const bytes = base64DecodeStrict(base64);
  if (bytes.length < MIN_OFFER_PDF_BYTES || bytes.length > MAX_OFFER_PDF_BYTES) {
    throw new OfferDocumentFormatError('Invalid PDF file');
  }
  const tail = ascii(bytes.subarray(Math.max(0, bytes.length - 32))).replace(/\s+$/, '');
  if (ascii(bytes.subarray(0, 5)) !== '%PDF-' || !tail.endsWith('%%EOF')) {
    throw new OfferDocumentFormatError('Invalid PDF file');
  }
  return { filename, bytes };
}
