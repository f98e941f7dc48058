// The document page's script with this load's nonce and code written in, and the answer line
// that unlocks the page. Both values are written as JSON strings, so a code or nonce can never
// end the script's string and run as code.
import { offerDocumentScript as documentTemplate } from './page_scripts.generated';

export function offerDocumentScript(nonce: string, code: string): string {
  return documentTemplate
    .replace("'__TEZMAR_NONCE__'", JSON.stringify(nonce))
    .replace("'__TEZMAR_CODE__'", JSON.stringify(code));
}

export const offerCompleteLine = (nonce: string): string =>
  `window.__tezmarOfferComplete?.(${JSON.stringify(nonce)});`;
