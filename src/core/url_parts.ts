/**
 * A URL split into its parts exactly as written. The WHATWG `URL` normalises what link rules
 * need to see: it drops a default port (":443"), rewrites short and hexadecimal IPv4 forms and
 * decodes the host, and React Native's own `URL` has no getters at all. Rules that judge a link
 * the user typed (an explicit port, user info, a numeric host) read these parts instead; they
 * do not resolve or build URLs.
 */
export interface UrlParts {
  /** Lower-cased, without ":". */
  scheme: string;
  /** The text before "@" in the authority, or null when there is no "@". */
  userInfo: string | null;
  /** Lower-cased as written; IPv6 keeps its brackets. */
  host: string;
  /** The text after the host's ":" (possibly empty), or null when no port was written. */
  port: string | null;
  /** From the first "/" after the authority up to "?" or "#"; may be empty. */
  path: string;
  /** Without "?"; null when there is no "?". */
  query: string | null;
  fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/s;

/** The parts of an absolute hierarchical URL ("scheme://authority/path?query#fragment"), or null. */
export function parseUrlParts(text: string): UrlParts | null {
  const match = SCHEME.exec(text);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  let rest = match[2]!;

  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  const slash = rest.indexOf('/');
  const authority = slash >= 0 ? rest.slice(0, slash) : rest;
  const path = slash >= 0 ? rest.slice(slash) : '';

  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : null;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;

  let host: string;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return null;
      port = after.slice(1);
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    if (colon >= 0) port = hostPort.slice(colon + 1);
  }
  if (port !== null && !/^\d*$/.test(port)) return null;
  return { scheme, userInfo, host: host.toLowerCase(), port, path, query, fragment };
}

/** The query's value of `name` ("+" as a space, %XX decoded); null when absent or undecodable. */
export function queryParam(query: string | null, name: string): string | null {
  if (query === null) return null;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    if (decodeQueryPart(key) !== name) continue;
    return decodeQueryPart(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return null;
}

function decodeQueryPart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Name-value pairs as a form query: every byte but letters, digits and "-._~" as UTF-8 %XX, a
 * space as "+", pairs joined by "&".
 */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  const encode = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}
