/*
 * Drives the writing card's controller and its pure helpers without rendering a view. Controller
 * tests build a fresh instance over jest mocks, call its public methods in the order a customer
 * would, then read its public fields and the recorded mock calls. Fake timers step the example
 * rotation, while deferred promises hold a warning or the keyboard wait open so that the state
 * halfway through can be checked. The placement, marquee and tagline helpers are checked directly
 * on numbers and strings.
 */
import { ApiException } from '../../core/api/api_exception';
import { deferred, flush, options } from '../testing/composer_fixture';
import { parseRequestOptions } from '../model';
import {
  AiRequestWriterController,
  entryMenuPlacement,
  examplesOf,
  exampleRotationMs,
  fixedExamples,
  marqueeDurationMs,
  taglineRest,
  writerTexts,
} from './ai_request_writer';

const draft = { title: 'Boya', description: 'Salon boyası', mainCategoryId: 1, serviceId: 11 };

/**
 * Starts from a draft that succeeds and a closed keyboard, so a test overrides just the dependency
 * it is about. The mocks come back as o beside the controller, for checking calls.
 */
function writer(over: Partial<ConstructorParameters<typeof AiRequestWriterController>[0]> = {}) {
  const o = {
    fetchDraft: jest.fn(async () => draft),
    openComposer: jest.fn(async () => undefined),
    requestOptions: null,
    showWarning: jest.fn(async () => undefined),
    keyboardHeight: jest.fn(() => 0),
    wait: jest.fn(async () => undefined),
    dismissKeyboard: jest.fn(),
    ...over,
  };
  return { c: new AiRequestWriterController(o), o };
}

describe('the writer\u2019s examples', () => {
  it('build from the catalogue with the templates in turn, at most 220', () => {
    // 230 services against the limit of 220: the list is cut before the sentences are built. The
    // template is picked by i % 4, so entries 0 and 4 share a sentence, and entry 2 puts the name
    // in lower case.
    const big = parseRequestOptions({
      categories: [
        {
          id: 1,
          name: 'A',
          services: Array.from({ length: 230 }, (_, i) => ({ id: i + 1, name: `Çatı Tamiri ${i}` })),
        },
      ],
    });
    const examples = examplesOf(big);
    expect(examples).toHaveLength(220);
    expect(examples[0]).toBe('Çatı Tamiri 0 hizmetine ihtiyacım var, uygun bir usta arıyorum.');
    expect(examples[2]).toBe('Evimizde çatı tamiri 2 yaptırmak istiyoruz.');
    expect(examples[4]).toBe('Çatı Tamiri 4 hizmetine ihtiyacım var, uygun bir usta arıyorum.');
  });

  // Columns: name, typed text, focused, whether the example moves on. Spaces stop the rotation
  // because the controller compares the untrimmed text with the empty string.
  it.each([
    ['nothing typed', '', false, true],
    ['the focus', '', true, false],
    ['spaces only', '  ', false, false],
  ])('rotate every 2.8 s with %s: %s', (_name, text, focused, rotates) => {
    // Must come before start(), which creates the interval; a real interval would not follow the
    // advanced clock.
    jest.useFakeTimers();
    const { c } = writer();
    c.start();
    c.setText(text);
    c.setFocused(focused);
    // One millisecond short of the period the index is still 0; the next millisecond completes
    // 2800 and gives index 1 if the box is empty and unfocused.
    jest.advanceTimersByTime(exampleRotationMs - 1);
    expect(c.exampleIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(c.example).toBe(rotates ? fixedExamples[1] : fixedExamples[0]);
    c.close();
    jest.useRealTimers();
  });

  it('keep the index within a shorter list that replaces the fixed one', async () => {
    jest.useFakeTimers();
    const { c } = writer({ requestOptions: Promise.resolve(options) });
    // The catalogue's callback is a microtask and cannot run before the first await, so both ticks
    // count on the fixed list: 0, 1, 2.
    c.start();
    jest.advanceTimersByTime(exampleRotationMs * 2);
    expect(c.exampleIndex).toBe(2);
    jest.useRealTimers();
    await flush();
    expect(c.examples).toHaveLength(3);
    // Typed text stops further rotation but leaves the index alone, so the example at 2 % 3 = 2
    // can be compared.
    c.setText('x');
    expect(c.example).toBe(c.examples[2]);
    c.close();
  });
});

describe('AI ile İlan Ver', () => {
  // Both limits are inclusive and apply to the trimmed text. Three spaces trim to nothing, which
  // selects the empty warning rather than the length one.
  it.each([
    ['7 code points', 'a'.repeat(7), writerTexts.lengthWarning],
    ['8 code points', 'a'.repeat(8), null],
    ['1200 code points', 'a'.repeat(1200), null],
    ['1201 code points', 'a'.repeat(1201), writerTexts.lengthWarning],
    ['spaces only', '   ', writerTexts.emptyWarning],
  ])('%s', async (_name, text, warning) => {
    const { c, o } = writer();
    c.setText(text);
    await c.draftRequestWithAi();
    // The length check returns before the fetch, so a refused text costs no request.
    expect(o.fetchDraft).toHaveBeenCalledTimes(warning === null ? 1 : 0);
    if (warning !== null) expect(o.showWarning).toHaveBeenCalledWith(warning);
    else
      expect(o.openComposer).toHaveBeenCalledWith(expect.objectContaining({ wizard: false, serviceId: 11 }));
  });

  // An ApiException's own message reaches the customer; other errors are replaced by the fixed
  // draft text.
  it.each([
    ['an ApiException', new ApiException(422, 'NO_SERVICE', 'Hizmet seçilemedi.'), 'Hizmet seçilemedi.'],
    ['any other failure', new TypeError('x'), writerTexts.draftFailed],
  ])('%s shows its bubble and keeps busy until the bubble closes', async (_name, error, text) => {
    // While this promise is pending, the controller waits inside its catch block, so the finally
    // that clears busy has not run.
    const bubble = deferred<void>();
    const { c, o } = writer({
      fetchDraft: jest.fn(async () => {
        throw error;
      }),
      showWarning: jest.fn(() => bubble.promise),
    });
    c.setText('Salonu boyatmak istiyorum');
    // Not awaited here: the run cannot finish until the bubble is resolved below.
    const run = c.draftRequestWithAi();
    await flush();
    expect(o.showWarning).toHaveBeenCalledWith(text);
    expect(c.busy).toBe(true);
    // Returns at once on the busy guard, so awaiting it does not hang although the first run is
    // still open.
    await c.draftRequestWithAi();
    expect(o.fetchDraft).toHaveBeenCalledTimes(1);
    bubble.resolve();
    await run;
    // After a failure the typed text is still there to try again with, and the composer was not
    // opened.
    expect([c.busy, c.text, jest.mocked(o.openComposer).mock.calls.length]).toEqual([
      false,
      'Salonu boyatmak istiyorum',
      0,
    ]);
  });
});

describe('the entry menu', () => {
  it('two taps within the keyboard wait leave it closed', async () => {
    // A height above 0 makes the controller wait before opening, which leaves a gap for the second
    // tap.
    const wait = deferred<void>();
    const { c, o } = writer({ keyboardHeight: () => 300, wait: jest.fn(() => wait.promise) });
    const first = c.placeRequestEntryMenu();
    expect(o.dismissKeyboard).toHaveBeenCalled();
    // menuOpening is already true, so this tap closes and raises the menu generation. When the
    // first call resumes, its own generation is out of date and it returns without opening.
    await c.placeRequestEntryMenu();
    wait.resolve();
    await first;
    expect([c.menuOpen, c.menuOpening]).toEqual([false, false]);
  });

  it('opens at once without a keyboard and closes on the second tap', async () => {
    const { c, o } = writer();
    await c.placeRequestEntryMenu();
    expect(o.wait).not.toHaveBeenCalled();
    expect(c.menuOpen).toBe(true);
    await c.placeRequestEntryMenu();
    expect(c.menuOpen).toBe(false);
  });

  // Columns: name, y, row width, above, menu width. Room above is y - 12 with no top padding, and
  // 120 is enough: 131 leaves 119 and goes below, 132 leaves exactly 120. Width is 80% of the row
  // up to 280: 320 gives 256, 400 would give 320 and is capped.
  it.each([
    ['room above', 300, 320, true, 256],
    ['too little room above', 131, 350, false, 280],
    ['just enough above', 132, 400, true, 280],
  ])('%s', (_name, y, rowWidth, above, width) => {
    const p = entryMenuPlacement({
      x: 20,
      y,
      rowWidth,
      rowHeight: 54,
      screenWidth: 412,
      screenHeight: 900,
      topPadding: 0,
      keyboardHeight: 0,
    });
    expect([p.above, p.width]).toEqual([above, width]);
    // The menu lines up with the row's right edge but keeps 8 px from the screen's sides. In the
    // first case 20 + 320 - 256 = 84 fits; in the third 140 is pulled back to 412 - 280 - 8 = 124.
    expect(p.left).toBe(Math.min(Math.max(20 + rowWidth - width, 8), 412 - width - 8));
    // Bottom is measured up from the screen's bottom edge, so y = 300 gives 606; top is measured
    // down, so y = 131 gives 191. Both leave a 6 px gap to the row.
    if (above) expect(p.bottom).toBe(900 - y + 6);
    else expect(p.top).toBe(y + 54 + 6);
  });

  it('the options open the composer with the text as typed', async () => {
    const { c, o } = writer();
    c.setText('  Kombi bakımı  ');
    await c.placeRequestEntryMenu();
    // Marks the tickers off before opening and on afterwards, and that change is what raises the
    // clear offer checked below.
    await c.openWithText(true);
    expect(o.openComposer).toHaveBeenCalledWith({ prefilledText: '  Kombi bakımı  ', wizard: true });
    expect(c.menuOpen).toBe(false);
    // Back from the composer without publishing: the text stays and may be cleared.
    expect([c.text, c.clearShown]).toEqual(['  Kombi bakımı  ', true]);
  });
});

describe('Yazıyı Temizle and the tagline strip', () => {
  it('is offered when the home shows again with text, and hidden by typing', () => {
    const { c } = writer();
    c.setText('Kombi');
    // The controller starts with tickers on, so it has to see them go off before on counts as a
    // return.
    c.tickersChanged(false);
    c.tickersChanged(true);
    expect(c.clearShown).toBe(true);
    c.setText('Kombi ');
    expect(c.clearShown).toBe(false);
    // The same return with an emptied box makes no offer, since there is nothing to clear.
    c.tickersChanged(false);
    c.clearWriterText();
    c.tickersChanged(true);
    expect([c.text, c.clearShown]).toEqual(['', false]);
  });

  // Ten ms per pixel, then the limits: 100 px would take 1000 ms and is raised to 26 s, 3000.4 px
  // gives 30,004 unchanged, and 9000 px is cut from 90 s to 60 s.
  it.each([
    [100, 26_000],
    [3000.4, 30_004],
    [9000, 60_000],
  ])('a row of %d px scrolls in %d ms', (w, ms) => {
    expect(marqueeDurationMs(w)).toBe(ms);
  });

  it('writes the rest of a tagline after the red pair', () => {
    expect(taglineRest('Tezmar AI son kararı size bırakır')).toBe('son kararı size bırakır  •');
  });
});
