// The composer built over scripted facade calls, for the tests of its state, its AI rewrite and
// its publishing.
import type { JsonObject } from '../../core/json';
import { FakeRandom } from '../../platform/random/fake';
import { parseRequestOptions, type RequestOptions } from '../model';
import type { JobLocation } from '../composer/job_location';
import type { MediaAttachment } from '../composer/media_attachment';
import {
  ComposerDrafts,
  RequestComposer,
  type ExitAnswer,
  type RequestComposerDeps,
} from '../composer/request_composer';
import { parseServiceQuestionSet, type ServiceQuestionSet } from '../composer/service_questions';

/**
 * A promise whose outcome is decided from outside, so a test can hold a call open, check the state
 * in between, and then settle it.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` and `reject` are assigned
 * before the return; the `!` marks tell the compiler so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Resolves from a timer task, after the promise callbacks already queued and those they queue in
 * turn. Under fake timers it stays pending until the clock is advanced.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export const options = parseRequestOptions({
  categories: [
    {
      id: 1,
      name: 'Boya',
      services: [
        { id: 11, name: 'Boya badana' },
        { id: 12, name: 'Alçı' },
      ],
    },
    { id: 2, name: 'Elektrik', services: [{ id: 21, name: 'Elektrik tesisatı' }] },
  ],
  durations: [{ value: '3_gun', label: '3 gün' }],
});

/**
 * The id becomes both the question's id and part of its text. `setup` passes ten times the service
 * id, so service 11 gets question 110, "Soru 110", and a test can tell which service an answer
 * belongs to.
 */
export const questionsOf = (id: number): ServiceQuestionSet =>
  parseServiceQuestionSet({
    active: true,
    questions: [{ id, soru: `Soru ${id}`, cevap_turu: 'kisa_metin' }],
  });

export const completeLocation: JobLocation = {
  city: { id: 34, name: 'İstanbul' },
  district: { id: 1, name: 'Kadıköy' },
  neighbourhood: { id: 2, name: 'Moda' },
  source: 'address',
  addressLine: 'Sokak 1',
  point: { latitude: 41, longitude: 29 },
  confirmed: false,
  resolving: false,
};

/**
 * `over` is spread last into the deps and so replaces the defaults. The returned `api` is the
 * object built here, even when `over` brings its own `customerApi`.
 */
export function setup(
  over: Partial<RequestComposerDeps> & { questions?: (id: number) => Promise<ServiceQuestionSet> } = {},
) {
  // Each call of the default `askExit` appends one entry, so `exitAnswers[0]` settles the first
  // exit question; the composer waits until the test resolves it.
  const exitAnswers: Deferred<ExitAnswer>[] = [];
  const api = {
    loadRequestOptions: jest.fn((): Promise<RequestOptions> => Promise.resolve(options)),
    fetchServiceQuestions: jest.fn(over.questions ?? ((id: number) => Promise.resolve(questionsOf(id * 10)))),
    fetchMediaOptions: jest.fn((): Promise<JsonObject> =>
      Promise.resolve({ video_enabled: true, video_available: true }),
    ),
  };
  const deps: RequestComposerDeps = {
    customerApi: api,
    random: new FakeRandom(),
    initialTitle: '',
    initialDescription: '',
    mainCategoryId: null,
    serviceId: null,
    wizard: true,
    drafts: new ComposerDrafts(),
    askExit: jest.fn(() => {
      const answer = deferred<ExitAnswer>();
      exitAnswers.push(answer);
      return answer.promise;
    }),
    showSnack: jest.fn(),
    requestAiRewrite: jest.fn(async () => undefined),
    closePage: jest.fn(),
    ...over,
  };
  const composer = new RequestComposer(deps);
  return { composer, api, deps, exitAnswers };
}

/**
 * The token repeats the name, so photos that must count as different need different names.
 */
export const photo = (name: string): MediaAttachment => ({
  name,
  mimeType: 'image/jpeg',
  bytes: new Uint8Array(1),
  uploadToken: name,
  mediaId: null,
});
