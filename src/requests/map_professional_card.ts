import { JsonFormatError, JsonObject, optionalText, textOf } from '../core/json';

/** What the craftsmen map's preview card shows of one craftsman. Nothing is trimmed. */
export interface MapProfessionalCard {
  readonly name: string;
  readonly profileImage: string | null;
  readonly mainCategories: readonly string[];
  /** null when the server did not say (or sent something other than a boolean). */
  readonly contactOpen: boolean | null;
  readonly contactDescription: string;
}

export const defaultCraftsmanName = 'Tezmar Ustası';

/**
 * The reply of "customer/map-professional.php". Its "package", "intro", "services" and
 * "profile_url" are not kept.
 */
export function parseMapProfessionalCard(data: JsonObject): MapProfessionalCard {
  if (typeof data.id !== 'number' || !Number.isFinite(data.id)) {
    throw new JsonFormatError('Usta bilgisi okunamadı; lütfen tekrar deneyin.');
  }
  const categories = Array.isArray(data.main_categories) ? data.main_categories : [];
  return Object.freeze({
    name: data.name === undefined || data.name === null ? defaultCraftsmanName : textOf(data.name),
    profileImage: optionalText(data.profile_image),
    mainCategories: Object.freeze(categories.map(textOf).filter((text) => text !== '')),
    contactOpen: typeof data.contact_open === 'boolean' ? data.contact_open : null,
    contactDescription: textOf(data.contact_description),
  });
}
