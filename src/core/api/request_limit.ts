/**
 * The outer bound of every API request. Most callers bound their own calls, but some (the
 * catalogue, create, writing assistant, status and location calls) have no limit of their own,
 * and a reply that never comes would keep their screens busy for ever. Above the longest caller
 * limit (the 90 s upload), the request is aborted and fails with `TimeoutError`, which screens
 * report with their time-out text and which the list retry never takes for a transport failure.
 */
import { TimeoutError } from '../async';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/types';

export const httpRequestLimitMs = 120000;

export function limitedHttp(http: HttpPort, limitMs: number = httpRequestLimitMs): HttpPort {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const abort = new AbortController();
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => {
          abort.abort();
          reject(new TimeoutError(limitMs));
        }, limitMs);
        http.send({ ...request, signal: abort.signal }).then(
          (response) => {
            clearTimeout(timer);
            resolve(response);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
  };
}
