// Requests and replies of "auth/native-membership.php". The server leads the registration: every
// POST names an action, and the reply's "state" names the next step.

import { JsonFormatError, JsonObject, isJsonObject, isTrue, textOf } from '../../json';

export type MembershipRole = 'musteri' | 'usta';
export type AccountType = 'bireysel' | 'kurumsal';

export interface LocationItem {
  id: number;
  name: string;
}

export interface MembershipDocument {
  /** In text form: the key of the "documents" map. */
  id: string;
  title: string;
  text: string;
  /** Sent back exactly as received. */
  hash: unknown;
}

export const invalidStateText = 'Geçersiz üyelik durumu.';
export const missingDocumentsText = 'Sözleşmeler alınamadı.';
export const badGoogleConfigText = 'Google yapılandırması eksik.';

// Queries

export const googleSettingsQuery = '';
export const roleQuery = (role: MembershipRole) => '?role=' + role;
export const districtsQuery = (cityId: number) => '?city_id=' + cityId;
export const neighbourhoodsQuery = (districtId: number) => '?district_id=' + districtId;

// Catalogue readers

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Cities, districts or neighbourhoods. An item whose id is not a decimal integer cannot be
 * chosen, so it is left out rather than failing the whole list.
 */
export function readLocations(value: unknown): LocationItem[] {
  const items: LocationItem[] = [];
  for (const item of objectsOf(value)) {
    const idText = textOf(item.id).trim();
    if (!/^[+-]?\d+$/.test(idText)) continue;
    const id = Number(idText);
    if (!Number.isSafeInteger(id)) continue;
    items.push({ id, name: textOf(item.name) });
  }
  return items;
}

export function readDocuments(value: unknown): MembershipDocument[] {
  return objectsOf(value).map((item) => ({
    id: textOf(item.id),
    title: textOf(item.title),
    text: textOf(item.text),
    hash: item.hash === undefined ? null : item.hash,
  }));
}

/** The reply of "?role=": the cities of the form and the contracts, which may not be empty. */
export function readRoleCatalogue(data: JsonObject): {
  cities: LocationItem[];
  documents: MembershipDocument[];
} {
  const documents = readDocuments(data.documents);
  if (documents.length === 0) throw new JsonFormatError(missingDocumentsText);
  return { cities: readLocations(data.locations), documents };
}

const googleClientIdPattern = /^[0-9]+-[a-z0-9]+\.apps\.googleusercontent\.com$/;

export function isGoogleClientId(text: string): boolean {
  return googleClientIdPattern.test(text);
}

export interface GoogleSettings {
  enabled: boolean;
  clientId: string;
}

export function readGoogleSettings(data: JsonObject): GoogleSettings {
  return { enabled: isTrue(data.google_enabled), clientId: textOf(data.google_client_id) };
}

// Bodies

/**
 * Each loaded contract's id mapped to its hash as received; {} with none loaded. Built with own
 * keys: an assignment to a plain object would swallow an id such as "__proto__".
 */
export function documentsMap(documents: readonly MembershipDocument[]): JsonObject {
  return Object.fromEntries(documents.map((d) => [d.id, d.hash]));
}

export function googleTokenBody(idToken: string): JsonObject {
  return { action: 'google', id_token: idToken };
}

export interface GoogleConsentInput {
  idToken: string | null;
  password: string;
  consent: boolean;
  documents: readonly MembershipDocument[];
}

/** The link and consent steps: the kept Google token again, with the password and the consent. */
export function googleConsentBody(input: GoogleConsentInput): JsonObject {
  const body: JsonObject = { action: 'google', id_token: input.idToken };
  if (input.password !== '') body.password = input.password;
  body.consent = input.consent;
  body.documents = documentsMap(input.documents);
  return body;
}

export interface RegisterInput {
  role: MembershipRole;
  name: string;
  email: string;
  /** Already "0" and ten digits. */
  phone: string;
  password: string;
  cityId: number | null;
  districtId: number | null;
  /** 0 for "Seçmek istemiyorum", null when nothing was chosen. */
  neighbourhoodId: number | null;
  identityLater: boolean;
  accountType: AccountType;
  identityNumber: string;
  idToken: string | null;
  consent: boolean;
  documents: readonly MembershipDocument[];
}

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * A Google registration carries the ID token in place of a password: the form has no password
 * field then, so no "password" key is sent at all.
 */
export function registerBody(input: RegisterInput): JsonObject {
  const body: JsonObject = {
    action: 'register',
    role: input.role,
    name: input.name.trim(),
    email: normaliseEmail(input.email),
    phone: input.phone,
  };
  if (input.idToken === null) body.password = input.password;
  body.city_id = input.cityId;
  body.district_id = input.districtId;
  body.neighborhood_id = input.neighbourhoodId;
  body.identity_later = input.identityLater;
  body.identity_type = input.role === 'usta' ? input.accountType : 'bireysel';
  body.identity_number = input.identityNumber;
  if (input.idToken !== null) body.id_token = input.idToken;
  body.consent = input.consent;
  body.documents = documentsMap(input.documents);
  return body;
}

export function verifyBody(ticket: string, code: string): JsonObject {
  return { action: 'verify', ticket, code: code.trim() };
}

export function resendBody(ticket: string): JsonObject {
  return { action: 'resend', ticket };
}

export function resumeBody(email: string, password: string): JsonObject {
  return { action: 'resume', email: normaliseEmail(email), password };
}

// Replies

export type MembershipReply =
  | { state: 'signed_in' }
  | { state: 'register'; email: string; name: string }
  | { state: 'link_account'; email: string }
  | { state: 'consent'; documents: MembershipDocument[] }
  | { state: 'verify_email'; ticket: string; mailSent: boolean };

/** The step a POST reply leads to; any other state is a format error. */
export function readMembershipReply(data: JsonObject): MembershipReply {
  switch (data.state) {
    case 'signed_in':
      return { state: 'signed_in' };
    case 'register':
      return { state: 'register', email: textOf(data.email), name: textOf(data.name) };
    case 'link_account':
      return { state: 'link_account', email: textOf(data.email) };
    case 'consent':
      return { state: 'consent', documents: readDocuments(data.documents) };
    case 'verify_email':
      return { state: 'verify_email', ticket: textOf(data.ticket), mailSent: isTrue(data.mail_sent) };
    default:
      throw new JsonFormatError(invalidStateText);
  }
}
