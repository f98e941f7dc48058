import { fetch as expoFetch } from 'expo/fetch';

import { createFetchHttp } from './fetch_http';

// React Native's own `fetch` reads a body whole and always follows redirects; expo's streams the
// body and honours `redirect: "manual"`, which the streamed call needs.
export const http = createFetchHttp(fetch, (url, init) => expoFetch(url, init));
