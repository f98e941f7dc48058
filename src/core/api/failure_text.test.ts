/*
 * Pins the exact text `failureTextForm` gives for different kinds of thrown value. API failures
 * keep their status and code, refusals and time-outs show their own message, and the rest map to
 * fixed sentences. The last row throws a plain string, which must still get a sentence.
 */
import { TimeoutError } from '../async';
import { Utf8FormatError } from '../bytes';
import { JsonFormatError } from '../json';
import { HttpTransportError } from '../../platform/http/types';
import { ApiException } from './api_exception';
import { AppRefusal, failureTextForm } from './failure_text';

describe('failureTextForm', () => {
  // Each row is a label, the thrown value and the expected text; `%s` takes only the label. In the
  // time-out row, 20000 ms must read as 20 seconds.
  it.each<[string, unknown, string]>([
    ['an API failure', new ApiException(503, 'DOWN', 'Bakımdayız.'), 'ApiException(503, DOWN, Bakımdayız.)'],
    [
      'the missing session',
      new ApiException(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
      'ApiException(401, AUTH_REQUIRED, Oturum açmanız gerekiyor.)',
    ],
    ['a refusal of the app', new AppRefusal('İlan hakkınız doldu.'), 'İlan hakkınız doldu.'],
    ['a time-out', new TimeoutError(20000), 'İşlem 20 saniye içinde tamamlanmadı.'],
    [
      'no connection',
      new HttpTransportError('ECONNREFUSED'),
      'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    ],
    ['a mistyped reply', new JsonFormatError('id'), 'Sunucudan gelen yanıt okunamadı.'],
    ['a reply that is not UTF-8', new Utf8FormatError('bad byte at 3'), 'Sunucudan gelen yanıt okunamadı.'],
    ['an engine error', new TypeError('x is undefined'), 'Beklenmeyen bir hata oluştu.'],
    ['a thrown string', 'boom', 'Beklenmeyen bir hata oluştu.'],
  ])('%s', (_w, error, text) => {
    expect(failureTextForm(error)).toBe(text);
  });
});
