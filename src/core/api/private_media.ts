/**
 * Request media are never public: an address on the API's own origin is fetched with the
 * signed-in user's headers, and any other address (another host or port, "data:", an address
 * that does not parse) gets none, so the bearer never leaves for a foreign server. No token is
 * ever put into an address.
 */
import type { ApiClient } from './api_client';

/** The headers for a listed photo address, or null when it must be fetched without them. */
export async function privateMediaHeaders(
  api: ApiClient,
  url: string,
): Promise<Record<string, string> | null> {
  if (!api.isOwnOrigin(url)) return null;
  return api.buildRequestHeaders({ auth: true });
}
