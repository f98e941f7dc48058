import { createFetchHttp } from './fetch_http';

export const http = createFetchHttp();
