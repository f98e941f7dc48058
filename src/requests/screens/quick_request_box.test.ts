/*
 * Drives the quick request box's controller through recorded callbacks instead of a view. The
 * tests follow a text from the field to the draft request and on to the composer, including the
 * fallback when drafting fails, and then check where the rotating hints come from and when they
 * move. Promises are settled by awaiting microtasks, and the rotation runs on fake timers.
 */
import { ApiException } from '../../core/api/api_exception';
import { parseRequestOptions } from '../model';
import type { AiRequestDraft } from '../composer/ai_request_draft';
import { hintRotationMs, quickBoxTexts, QuickRequestBoxController } from './quick_request_box';
import type { ComposerOpenOptions } from '../request_entry_types';

const draft: AiRequestDraft = {
  title: 'Salon boyası',
  description: 'Salonu boyatmak',
  mainCategoryId: 3,
  serviceId: 301,
};

/**
 * The returned arrays fill up as the box calls out: texts sent for drafting, options the composer
 * was opened with, and snackbar messages. Without overrides the draft succeeds and there is no
 * catalogue.
 */
function setUp(
  over: {
    fetch?: (t: string) => Promise<AiRequestDraft>;
    options?: Promise<ReturnType<typeof parseRequestOptions>>;
  } = {},
) {
  const sent: string[] = [];
  const opened: ComposerOpenOptions[] = [];
  const snacks: string[] = [];
  const box = new QuickRequestBoxController({
    fetchDraft: (t) => {
      sent.push(t);
      return over.fetch ? over.fetch(t) : Promise.resolve(draft);
    },
    openComposer: async (r = {}) => {
      opened.push(r);
    },
    requestOptions: over.options ?? null,
    showSnack: (m) => snacks.push(m),
  });
  return { box, sent, opened, snacks };
}

// Restores the clock even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

// Columns: name, typed text, texts sent for drafting. An untouched field sends the current hint,
// "Elektrikçi ara", less its ending, but spaces count as typed and send nothing.
it.each<[string, string, string[]]>([
  ['an empty field sends the shown hint without " ara"', '', ['Elektrikçi']],
  ['only spaces do nothing', '   ', []],
  ['typed text is sent trimmed', '  Klima montajı  ', ['Klima montajı']],
])('%s', async (_n, text, sent) => {
  const t = setUp();
  t.box.setText(text);
  await t.box.continueAction();
  expect(t.sent).toEqual(sent);
});

it('opens the form with the draft, and stays busy until the composer has closed', async () => {
  // Assigned inside the composer's promise below, which is why it needs the definite assignment
  // mark; calling it plays the composer closing.
  let close!: () => void;
  const opened: ComposerOpenOptions[] = [];
  const box = new QuickRequestBoxController({
    fetchDraft: async () => draft,
    openComposer: (r = {}) => {
      opened.push(r);
      return new Promise<void>((res) => (close = res));
    },
    requestOptions: null,
    showSnack: () => undefined,
  });
  box.setText('salon');
  const running = box.continueAction();
  // Two microtask turns let the draft arrive and the composer open. Awaiting the run itself would
  // hang, because the composer is still open.
  await Promise.resolve();
  await Promise.resolve();
  expect(opened).toEqual([
    {
      wizard: false,
      title: 'Salon boyası',
      description: 'Salonu boyatmak',
      mainCategoryId: 3,
      serviceId: 301,
    },
  ]);
  expect([box.busy, box.hold]).toEqual([true, true]);
  // A second tap during the run must return without opening another composer.
  await box.continueAction();
  expect(opened).toHaveLength(1);
  close();
  await running;
  expect(box.busy).toBe(false);
});

it.each<[string, Error]>([
  ['a server refusal', new ApiException(422, 'NO_SERVICE', 'Hizmet yok')],
  ['a transport failure', new TypeError('network')],
])('%s shows the snackbar and opens the form with the plain text', async (_n, failure) => {
  const t = setUp({ fetch: () => Promise.reject(failure) });
  // The whole text has to reach the composer and stay in the box, so a long one would reveal any
  // shortening.
  const long = 'a'.repeat(120);
  t.box.setText(long);
  await t.box.continueAction();
  // Both failures show the same fixed message; the server's own "Hizmet yok" is not passed on.
  expect(t.snacks).toEqual([quickBoxTexts.draftFailed]);
  expect(t.opened).toEqual([{ prefilledText: long, wizard: false }]);
  expect(t.box.text).toBe(long);
});

it('takes up to 220 service hints from the catalogue, in its order, and keeps the index within them', async () => {
  const services = Array.from({ length: 230 }, (_, i) => ({ id: i + 1, name: `Hizmet ${i + 1}` }));
  // The split at 200 puts the limit of 220 inside the second category, so hint 219 being "Hizmet
  // 220" proves that the categories are joined in order before the cut.
  const options = parseRequestOptions({
    categories: [
      { id: 1, name: 'A', services: services.slice(0, 200) },
      { id: 2, name: 'B', services: services.slice(200) },
    ],
  });
  const t = setUp({ options: Promise.resolve(options) });
  t.box.start();
  await Promise.resolve();
  await Promise.resolve();
  expect(t.box.hints).toHaveLength(220);
  expect([t.box.hints[0], t.box.hints[219]]).toEqual(['Hizmet 1 ara', 'Hizmet 220 ara']);
  t.box.close();

  const short = setUp({
    options: Promise.resolve(
      parseRequestOptions({ categories: [{ id: 1, name: 'A', services: [services[0]] }] }),
    ),
  });
  // Installed before start() so that the rotation uses the fake clock.
  jest.useFakeTimers();
  short.box.start();
  // No await has happened since start(), so the catalogue has not been applied and the index
  // reaches 2 on the built-in hints. Once the single-entry list arrives, the hint must come from
  // within it.
  jest.advanceTimersByTime(hintRotationMs * 2);
  expect(short.box.hintIndex).toBe(2);
  await Promise.resolve();
  await Promise.resolve();
  expect(short.box.hint).toBe('Hizmet 1 ara');
  short.box.close();
});

it('rotates every 2.4 s while the field is empty, also with the focus, and stops once a character is typed', () => {
  jest.useFakeTimers();
  const t = setUp();
  t.box.start();
  // Focus alone must not stop this rotation, unlike in the home's writing card.
  t.box.setFocused(true);
  jest.advanceTimersByTime(hintRotationMs - 1);
  expect(t.box.hint).toBe('Elektrikçi ara');
  jest.advanceTimersByTime(1);
  expect(t.box.hint).toBe('Sera kurulumu ara');
  t.box.setText('k');
  // Three more periods pass without a change, so the typed character holds the hint where it was.
  jest.advanceTimersByTime(hintRotationMs * 3);
  expect(t.box.hint).toBe('Sera kurulumu ara');
  t.box.close();
});
