/*
 * Unwraps the reply envelope: a success returns its `data` object, and everything else throws an
 * `ApiException` that keeps the HTTP status.
 */
import { utf8DecodeStrict } from '../bytes';
import { JsonObject, isJsonObject, scalarText } from '../json';
import { HttpResponse } from '../../platform/http/types';
import { ApiException } from './api_exception';

export function decodeApiReply(response: HttpResponse): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(utf8DecodeStrict(response.body));
  } catch {
    // An empty body does not parse either, so even a 204 ends here.
    throw new ApiException(response.status, 'INVALID_RESPONSE', 'Sunucudan geçersiz yanıt alındı.');
  }
  const envelope = isJsonObject(decoded) ? decoded : {};
  // Both must hold: a 200 whose envelope lacks `ok: true` still throws, with status 200.
  if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
    return isJsonObject(envelope.data) ? envelope.data : {};
  }
  const error = envelope.error;
  let code = 'REQUEST_FAILED';
  let message = 'İşlem tamamlanamadı.';
  if (isJsonObject(error)) {
    code = scalarText(error.code) ?? code;
    message = scalarText(error.message) ?? message;
  }
  throw new ApiException(response.status, code, message);
}
