import { createFetchHttp } from './fetch_http';

// The browser's `fetch` streams bodies and, with `redirect: "manual"`, answers a redirect with an
// opaque status 0 instead of following it.
export const http = createFetchHttp();
