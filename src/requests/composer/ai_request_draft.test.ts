/*
 * Feeds small JSON objects to readAiRequestDraft and compares the whole draft; a null expectation
 * stands for a refusal.
 */
import { JsonFormatError, type JsonObject } from '../../core/json';
import { readAiRequestDraft } from './ai_request_draft';

it.each<[string, JsonObject, object | null]>([
  [
    'numbers, a real truncated',
    { title: 'T', description: 'D', main_category_id: 3.9, service_id: 301 },
    { title: 'T', description: 'D', mainCategoryId: 3, serviceId: 301 },
  ],
  [
    'texts in their text form, "" when missing',
    { title: 42, main_category_id: 3, service_id: 301 },
    { title: '42', description: '', mainCategoryId: 3, serviceId: 301 },
  ],
  ['an id as text', { title: 'T', main_category_id: '3', service_id: 301 }, null],
  ['no service id', { title: 'T', main_category_id: 3 }, null],
])('%s', (_n, data, expected) => {
  // The call sits in an arrow function so that toThrow runs it; called directly, the error would
  // escape before expect could catch it.
  if (expected === null) expect(() => readAiRequestDraft(data)).toThrow(JsonFormatError);
  else expect(readAiRequestDraft(data)).toEqual(expected);
});
