/**
 * The text form of a failed call, shown after a screen's fixed prefix ("İlan yayımlanamadı: ")
 * or alone. An `ApiException` keeps its "ApiException(status, code, message)" form, which the
 * support team reads back from screenshots; the app's own refusals show their sentence; the
 * other kinds get one decided sentence each, so no English engine text ever reaches a user.
 */
import { TimeoutError } from '../async';
import { Utf8FormatError } from '../bytes';
import { JsonFormatError } from '../json';
import { HttpTransportError } from '../../platform/http/types';
import { ApiException } from './api_exception';

/** A refusal of the app's own, before or instead of a call; its message is the user's sentence. */
export class AppRefusal extends Error {
  override readonly name = 'AppRefusal';
}

export const transportFailureText = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
export const unreadableReplyFailureText = 'Sunucudan gelen yanıt okunamadı.';
export const unexpectedFailureText = 'Beklenmeyen bir hata oluştu.';

export function failureTextForm(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof AppRefusal) return error.message;
  if (error instanceof TimeoutError) return error.message;
  if (error instanceof HttpTransportError) return transportFailureText;
  if (error instanceof JsonFormatError || error instanceof Utf8FormatError || error instanceof SyntaxError) {
    return unreadableReplyFailureText;
  }
  return unexpectedFailureText;
}
