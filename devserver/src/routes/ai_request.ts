/**
 * The writing assistant, made deterministic for tests:
 *
 * - POST customer/ai-request.php {text}: the first seeded service (in catalogue order) one of
 *   whose keywords occurs in the text (Turkish lower case) wins; the title is the text's first
 *   sentence cut to 60 characters, the description the text itself. No keyword → 422 with a
 *   Turkish message; an empty text → 422 too.
 */
import { ApiError, authorise, bodyOf, ok, type JsonObject, type RouteModule } from '../http';
import { seededCategories } from './requests';

export const aiRequestMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesaplarına açıktır.',
  emptyText: 'Lütfen ne yaptırmak istediğinizi yazın.',
  noService: 'Metninizden bir hizmet seçilemedi. Hizmeti kendiniz seçebilirsiniz.',
} as const;

/** Each seeded service's words; "boya" catches "boyatmak" and "boyacı" too. */
export const serviceKeywords: Readonly<Record<number, readonly string[]>> = {
  101: ['elektrik', 'kablo', 'sigorta'],
  102: ['avize', 'lamba'],
  103: ['priz', 'anahtar'],
  201: ['batarya', 'musluk'],
  202: ['tıkan', 'gider'],
  203: ['kaçak', 'kaçağı', 'sızıntı'],
  301: ['boya', 'badana', 'duvar', 'iç cephe'],
  302: ['dış cephe'],
  401: ['kombi', 'petek'],
  402: ['klima'],
  501: ['mutfak', 'dolap'],
  502: ['fayans', 'seramik'],
};

const titleLimit = 60;

/** The draft of a text, or null when no service matches. */
export function draftOf(text: string): JsonObject | null {
  const folded = text.toLocaleLowerCase('tr-TR');
  for (const category of seededCategories) {
    const services = (category.services as JsonObject[] | undefined) ?? [];
    for (const service of services) {
      const words = serviceKeywords[service.id as number] ?? [];
      if (!words.some((w) => folded.includes(w))) continue;
      const sentence = text.trim().split(/(?<=[.!?])\s/u)[0] ?? '';
      return {
        title: [...sentence].slice(0, titleLimit).join('').trim(),
        description: text.trim(),
        main_category_id: category.id as number,
        service_id: service.id as number,
      };
    }
  }
  return null;
}

export const aiRequestRoutes: RouteModule = (api, ctx) => {
  api.post('/customer/ai-request.php', async (request) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', aiRequestMessages.customerOnly);
    const text = bodyOf(request).text;
    if (typeof text !== 'string' || text.trim() === '') {
      throw new ApiError(422, 'VALIDATION_ERROR', aiRequestMessages.emptyText);
    }
    const draft = draftOf(text);
    if (!draft) throw new ApiError(422, 'NO_SERVICE', aiRequestMessages.noService);
    return ok(draft);
  });
};
