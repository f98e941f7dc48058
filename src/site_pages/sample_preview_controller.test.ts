/*
 * Checks which addresses count as sample sites, and how the preview controller loads, guards and
 * times one. Each case builds a controller over a fake web view that records loads and gives a
 * scripted readiness answer. Navigation is tested by calling the handlers directly, and timing by
 * stepping Jest's fake clock over the 250 ms poll and the 20 s limit.
 */
import type { WebViewController } from '../platform/webView/types';
import { SamplePreviewController, isSampleUrl, samplePreviewTexts } from './sample_preview_controller';

const ROOT = 'https://site.test/';

/**
 * Attaches the web view before returning, so the first load has already been recorded when a test
 * begins. The readiness answer is read at each evaluate call, so answer() changes what the next
 * poll sees.
 */
function setup(sampleUrl = 'https://site.test/site20/') {
  const loads: string[] = [];
  let answer: unknown = false;
  const web = {
    loadUrl: (url: string) => loads.push(url),
    currentUrl: async () => sampleUrl,
    evaluate: async () => answer,
  } as unknown as WebViewController;
  const closed: (boolean | undefined)[] = [];
  const c = new SamplePreviewController({ siteRoot: ROOT, sampleUrl, close: (r) => closed.push(r) });
  c.attachWebView(web);
  return { c, loads, closed, answer: (a: unknown) => (answer = a) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The path must be one of the known ones with its closing slash, on the same https origin and
// without a user name.
it.each([
  ['https://site.test/site20/', true],
  ['https://site.test/site12/', true],
  ['https://site.test/site20', false],
  ['https://site.test/site40/', false],
  ['http://site.test/site20/', false],
  ['https://u@site.test/site20/', false],
  ['https://other.test/site20/', false],
])('sample %s → %s', (url, expected) => expect(isSampleUrl(ROOT, url)).toBe(expected));

it('loads the sample without headers and refuses every other navigation; "/" closes with true', () => {
  const s = setup();
  expect(s.loads).toEqual(['https://site.test/site20/']);
  // Another sample may open inside the preview. The site's root is refused as a navigation too,
  // but it also closes the preview with true, so the last step checks both effects.
  const go = (url: string) => s.c.handlers.onNavigationRequest({ url, isMainFrame: true });
  expect(go('https://site.test/site30/')).toBe(true);
  expect(go('https://site.test/hakkimizda.php')).toBe(false);
  expect(go('https://other.test/')).toBe(false);
  expect(s.closed).toEqual([]);
  expect(go('https://site.test/')).toBe(false);
  expect(s.closed).toEqual([true]);
});

it('a page ready within 20 s hides the cover; one that never is shows the error, and retry reloads', async () => {
  const s = setup();
  await jest.advanceTimersByTimeAsync(19999);
  expect(s.c.errorText).toBeNull();
  // Set at 19,999 ms, so the poll due at 20,000 ms is the one that sees it. That poll was created
  // before the limit timer and runs first at the shared moment, which cancels the limit.
  s.answer('true');
  await jest.advanceTimersByTimeAsync(250);
  expect(s.c.ready).toBe(true);
  await jest.advanceTimersByTimeAsync(30000);
  expect(s.c.errorText).toBeNull();

  const slow = setup();
  await jest.advanceTimersByTimeAsync(20000);
  expect(slow.c.errorText).toBe(samplePreviewTexts.failed);
  slow.c.startSamplePreview();
  // Two loads: one from attaching and one from the retry, which also clears the error.
  expect(slow.loads).toHaveLength(2);
  expect(slow.c.errorText).toBeNull();
  slow.c.dispose();
});

// The address check comes before the first load, and canRetry stays false because loading the same
// address again could not succeed.
it('a URL that is no sample fails at once without loading', () => {
  const s = setup('https://site.test/site40/');
  expect(s.loads).toEqual([]);
  expect(s.c.errorText).toBe(samplePreviewTexts.failed);
  expect(s.c.canRetry).toBe(false);
});
