// The one-time page ticket. A web view carries no API token, so the app asks the API for a ticket
// bound to one session URL and sends it as a header of the very first load of that URL. The scope
// check runs before anything is sent: a ticket is asked only for the ten session endpoints on the
// API's own origin, so a page or a server reply can never make the app hand out a ticket for
// another address. The ticket is used at once and never stored.
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { utf8Encode } from '../bytes';
import type { JsonObject } from '../json';
import { ApiException } from './api_exception';
import { decodeApiReply } from './decode_api_reply';

export const WEB_TICKET_HEADER = 'X-Tezmar-Web-Ticket';
export const WEB_TICKET_ENDPOINT = 'auth/web-session-ticket.php';

/** The session endpoints a ticket may be asked for, relative to the API base. */
export const webSessionEndpoints: readonly string[] = [
  'customer/package-session.php',
  'customer/site-session.php',
  'worker/account-session.php',
  'worker/review-session.php',
  'worker/storefront-session.php',
  'worker/web-session.php',
  'account/payment-session.php',
  'chat/profile-session.php',
  'jobs/session.php',
  'detail-session.php',
];

export const invalidWebScope = () => new ApiException(400, 'INVALID_WEB_SCOPE', 'Geçersiz sayfa isteği.');
export const webSessionChanged = () =>
  new ApiException(401, 'SESSION_CHANGED', 'Oturum değişti; sayfayı yeniden açın.');
export const invalidWebTicket = () =>
  new ApiException(502, 'INVALID_WEB_TICKET', 'Sayfa oturumu doğrulanamadı. Yeniden deneyin.');

/** What the ticket request needs of the API client. */
export interface WebTicketTransport {
  /** The API base with its trailing slash. */
  apiBase: string;
  /** The absolute URL of the ticket endpoint. */
  ticketUrl: string;
  /** Authorised JSON headers and the access token they were built from. */
  headers(): Promise<{ headers: Record<string, string>; access: string | null }>;
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The stored access token, or null when no pair is stored. */
  storedAccess(): Promise<string | null>;
  refreshIfUnchanged(): Promise<boolean>;
}

/** Every query parameter exactly once. */
export function hasSingleValue(values: readonly string[]): boolean {
  return values.length === 1;
}

/** The endpoint and query of a session URL in the ticket's scope, or INVALID_WEB_SCOPE. */
export function webTicketScope(apiBase: string, sessionUrl: string): { bridge: string; query: JsonObject } {
  let url: URL;
  let base: URL;
  try {
    url = new URL(sessionUrl);
    base = new URL(apiBase);
  } catch {
    throw invalidWebScope();
  }
  // WHATWG drops an empty fragment, so a bare "#" is looked for in the text itself.
  if (sessionUrl.includes('#')) throw invalidWebScope();
  if (url.protocol !== 'https:' || url.origin !== base.origin) throw invalidWebScope();
  if (url.username !== '' || url.password !== '') throw invalidWebScope();
  if (!url.pathname.startsWith(base.pathname)) throw invalidWebScope();
  const bridge = url.pathname.slice(base.pathname.length);
  if (!webSessionEndpoints.includes(bridge)) throw invalidWebScope();
  const query: JsonObject = {};
  for (const name of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(name);
    if (!hasSingleValue(values)) throw invalidWebScope();
    query[name] = values[0];
  }
  return { bridge, query };
}

const ticketPattern = /^[A-Za-z0-9_-]{43}$/;

/** The load headers carrying the ticket for `sessionUrl`. */
export async function requestWebSessionTicket(
  transport: WebTicketTransport,
  sessionUrl: string,
): Promise<Record<string, string>> {
  const body = utf8Encode(JSON.stringify(webTicketScope(transport.apiBase, sessionUrl)));

  const post = async () => {
    const { headers, access } = await transport.headers();
    const response = await transport.send({ method: 'POST', url: transport.ticketUrl, headers, body });
    // The access token the headers were built from is compared, not the "Authorization" value:
    // with staging credentials that header holds Basic and the bearer travels apart.
    const stored = await transport.storedAccess();
    if (access === null || stored === null || stored !== access) throw webSessionChanged();
    return response;
  };

  let response = await post();
  if (response.status === 401 && (await transport.refreshIfUnchanged())) response = await post();
  const data = decodeApiReply(response);
  const ticket = data.ticket;
  const expires = data.expires_in;
  if (typeof ticket !== 'string' || !ticketPattern.test(ticket)) throw invalidWebTicket();
  if (typeof expires !== 'number' || !Number.isInteger(expires) || expires < 1 || expires > 60) {
    throw invalidWebTicket();
  }
  return { [WEB_TICKET_HEADER]: ticket };
}
