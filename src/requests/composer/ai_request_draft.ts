// The writing assistant's answer: a title, a description, a main category and a service. The
// composer, the AI request writer and the quick request box all read it through this one rule:
// texts in their text form ("" when missing), and both ids required as JSON numbers (a real is
// truncated), because a draft without its service cannot fill the composer.
import { intOf, JsonFormatError, textOf, type JsonObject } from '../../core/json';
import { unreadableReplyText } from '../model';

export interface AiRequestDraft {
  readonly title: string;
  readonly description: string;
  readonly mainCategoryId: number;
  readonly serviceId: number;
}

export function readAiRequestDraft(data: JsonObject): AiRequestDraft {
  const mainCategoryId = intOf(data.main_category_id);
  const serviceId = intOf(data.service_id);
  if (mainCategoryId === null || serviceId === null) throw new JsonFormatError(unreadableReplyText);
  return {
    title: textOf(data.title),
    description: textOf(data.description),
    mainCategoryId,
    serviceId,
  };
}
