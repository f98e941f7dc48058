import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';
import type { StandInControl } from './harness/control';

// Four flows with a sign-in each, on a machine that may be busy.
test.describe.configure({ timeout: 75_000 });

/**
 * Reads the record afresh on each call, so a result is a snapshot; call it again to see later
 * requests. A URL without a query gives an empty set of parameters and not an error.
 */
async function marketQueries(control: StandInControl): Promise<URLSearchParams[]> {
  const requests = await control.requests('worker/native-market.php');
  return requests.map((r) => new URLSearchParams(r.url.split('?')[1] ?? ''));
}

/**
 * Exactly five digits after the point: `28.97840` matches, `28.9784` does not.
 */
const fiveDecimals = /^-?\d+\.\d{5}$/;

test('the map tab loads by its box, zooms into a cluster and opens a job from the rail', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-map').click();
  const tab = page.getByTestId('worker-tab-map');
  const cluster = tab.getByTestId('job-cluster-4101');
  await expect(cluster).toHaveText('2');

  const queries = (await marketQueries(control)).filter((q) => q.get('map') === '1');
  // The first map request asks for the scope counts and has no box yet; a box arrives with a later
  // one.
  expect(queries[0]!.get('scope_counts')).toBe('1');
  expect(queries[0]!.has('west')).toBe(false);
  // The snapshot was taken once, without polling, so the boxed request must be on record by the
  // time the cluster shows. If it is not, `boxed` is undefined and the loop below throws.
  const boxed = queries.find((q) => q.has('west'))!;
  for (const key of ['west', 'east', 'south', 'north']) expect(boxed.get(key)).toMatch(fiveDecimals);
  await expect(tab.getByTestId('worker-map-area-count')).toHaveText(/^\d+ ilan$/);
  await expect(tab.getByTestId('map-scope-count-eligible')).toBeVisible();
  await screenshot(page, 'job-map-tab');

  // Zoom 12 → 14: the pair falls apart into two markers.
  await cluster.click();
  await expect(tab.getByTestId('worker-job-marker-4101')).toBeVisible();
  await expect(tab.getByTestId('worker-job-marker-4102')).toBeVisible();
  // The cluster has to go as well, or the markers could be drawn on top of it.
  await expect(tab.getByTestId('job-cluster-4101')).toHaveCount(0);

  await tab.getByTestId('worker-job-marker-4101').click();
  const rail = tab.getByTestId('worker-job-preview-frame');
  await expect(rail.getByText('İlan başlığı')).toBeVisible();
  await screenshot(page, 'job-map-rail');
  await rail.getByText('Kombi bakımı ve petek temizliği').click();
  await expect(page.getByText('İlan ayrıntısı').first()).toBeVisible();
});

test('"Diğer İşler" starts on the profile city and switches the market to the chosen one', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-market').click();
  const market = page.getByTestId('worker-tab-market');
  await expect(market.getByTestId('market-job-card-4001')).toBeVisible();
  await market.getByTestId('market-filter-services').click();
  const frame = page.getByTestId('other-jobs-frame');
  await expect(frame.getByTestId('other-jobs-total')).toHaveText('2 açık ilan');
  await expect(frame.locator('input').first()).toHaveValue('İstanbul');
  await screenshot(page, 'job-market-other-jobs');

  await frame.getByTestId('other-jobs-city').click();
  // The option is looked up on the page and not inside the frame. The 6 in its id comes back as
  // `city=6` in the request checked at the end.
  await page.getByTestId('other-jobs-city-option-6').click();
  // The total goes from 2 to 5 before "show" is pressed: the frame counts for the chosen city
  // while the market list still waits to be switched.
  await expect(frame.getByTestId('other-jobs-total')).toHaveText('5 açık ilan');
  await frame.getByTestId('other-jobs-show').click();
  await expect(frame).toHaveCount(0);
  // A selected chip has the stronger border.
  await expect(market.getByTestId('market-filter-services')).toHaveCSS('border-top-width', '2px');
  const last = (await marketQueries(control)).at(-1)!;
  expect(last.get('scope')).toBe('other');
  expect(last.get('city')).toBe('6');
  expect(last.get('market_v3')).toBe('1');
});

test('a scope count opens its list, which pages on and fades the job opened from it', async ({
  page,
  control,
}) => {
  // Set before sign-in so that every list request of the test gets pages of eight, which makes the
  // list need a second page.
  await control.market({ page_size: 8 });
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-map').click();
  const tab = page.getByTestId('worker-tab-map');
  await tab.getByTestId('map-scope-count-eligible').click();
  const sheet = page.getByTestId('worker-job-list-sheet-eligible');
  await expect(sheet.getByTestId('worker-job-list-total')).toHaveText(/^\d+ ilan$/);
  await expect(sheet.getByTestId('worker-job-row-4001')).toBeVisible();

  // The first page does not fill the sheet, so the next one follows; then the end of the list.
  const row = sheet.getByTestId('worker-job-row-4101');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  // The sheet's pages put the market's filters first.
  const sheetQueries = (await marketQueries(control)).filter((q) => [...q.keys()][0] === 'category');
  // Filtering on the first key works because URLSearchParams keeps the order of the query string.
  // Only the first two pages are compared, as scrolling may have loaded more.
  expect(sheetQueries.map((q) => q.get('page')).slice(0, 2)).toEqual(['1', '2']);
  // A box together with `map=0`: the sheet asks for a list, but limited to the area the map shows.
  expect(sheetQueries[0]!.get('west')).toMatch(fiveDecimals);
  expect(sheetQueries[0]!.get('map')).toBe('0');
  await screenshot(page, 'job-map-scope-sheet');

  // The look before opening is checked too, so that the 0.5 and 600 below prove a change and not a
  // fixed style.
  await expect(row).toHaveCSS('opacity', '1');
  await expect(row.getByText('Kombi bakımı ve petek temizliği')).toHaveCSS('font-weight', '800');
  await row.click();
  await expect(page.getByText('İlan ayrıntısı').first()).toBeVisible();
  // Several back buttons can be in the page at once; the last in document order is taken as that
  // of the detail just opened.
  await page.getByLabel('Geri').last().click();
  await expect(row).toHaveCSS('opacity', '0.5');
  await expect(row.getByText('Kombi bakımı ve petek temizliği')).toHaveCSS('font-weight', '600');
});

/**
 * One touch point in viewport pixels. The id ties a finger's points together from one event to the
 * next, so it must stay the same throughout a gesture.
 */
interface Finger {
  x: number;
  y: number;
  id: number;
}

test('the home preview moves with two fingers, leaves one to the page, and expands to the full map', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  const preview = page.getByTestId('worker-home-job-map');
  await preview.scrollIntoViewIfNeeded();
  await expect(preview.getByTestId('job-cluster-4101')).toBeVisible();
  await expect(preview.getByText('Haritayı iki parmakla hareket ettirin')).toBeVisible();
  await expect(preview.getByTestId('market-search')).toHaveCount(0);
  await screenshot(page, 'job-map-home-preview');

  // The map requests that carry a box, read anew on each call; the map reports its camera through
  // them.
  const boxes = async () =>
    (await marketQueries(control)).filter((q) => q.get('map') === '1' && q.has('west'));
  // A first box must be on record before `before` can be read as the baseline.
  await expect.poll(async () => (await boxes()).length).toBeGreaterThan(0);
  const before = (await boxes()).at(-1)!;
  // Width of the box in degrees of longitude.
  const span = (q: URLSearchParams) => Number(q.get('east')) - Number(q.get('west'));

  const layer = preview.getByTestId('worker-map-two-finger-layer');
  // The preview was scrolled into view above, so these viewport coordinates lie on the screen,
  // where the touches are sent.
  const area = (await layer.boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  // Playwright's own touchscreen only taps, so the drags go through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each start or move lists all the fingers that are down, not just the one that changed; an end
  // has an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1, force: 1 })),
    });

  // Two fingers 60 pt apart spread to 120: one level in, one box report when they leave.
  const count = (await boxes()).length;
  await touch('touchStart', [{ x: cx - 30, y: cy, id: 1 }]);
  await touch('touchStart', [
    { x: cx - 30, y: cy, id: 1 },
    { x: cx + 30, y: cy, id: 2 },
  ]);
  // Half the distance grows by 5 a step, from 35 to 60, so the last move has the fingers 120
  // apart.
  for (let step = 1; step <= 6; step++) {
    const half = 30 + step * 5;
    await touch('touchMove', [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ]);
  }
  await touch('touchEnd', []);
  await expect.poll(async () => (await boxes()).length).toBe(count + 1);
  const after = (await boxes()).at(-1)!;
  // Twice the finger distance is one zoom level, and that halves the width shown. Two digits of
  // precision allow a deviation below 0.005.
  expect(span(after) / span(before)).toBeCloseTo(0.5, 2);
  // Nothing more follows the one report.
  await page.waitForTimeout(800);
  expect((await boxes()).length).toBe(count + 1);

  // One finger dragged up over the map scrolls the home page.
  const scroller = page.getByTestId('worker-home-scroll');
  const top = await scroller.evaluate((el) => el.scrollTop);
  await touch('touchStart', [{ x: cx, y: cy + 100, id: 3 }]);
  // Eight steps of 20 move the finger up by 160 pixels. The check below asks for more than 40 of
  // scrolling, which leaves room for the part used up before a drag is recognised.
  for (let step = 1; step <= 8; step++) await touch('touchMove', [{ x: cx, y: cy + 100 - step * 20, id: 3 }]);
  await touch('touchEnd', []);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(top + 40);
  // The count has not moved: the one-finger drag went to the page and not to the map's camera.
  expect((await boxes()).length).toBe(count + 1);

  // "Haritayı büyüt": the full-screen map in the same scope and at the same camera.
  await preview.getByTestId('worker-map-expand').click();
  const full = page.getByTestId('job-market-full-map');
  await expect(full.getByText('İş İlanları Haritası')).toBeVisible();
  await expect(full.getByTestId('market-search')).toBeVisible();
  await expect.poll(async () => (await boxes()).length).toBeGreaterThan(count + 1);
  const opened = (await boxes()).at(-1)!;
  expect(opened.get('scope')).toBe(after.get('scope'));
  // The full map has another size than the preview, so its edges differ at the same camera; only
  // the centres can be compared.
  const centre = (q: URLSearchParams) => ({
    lng: (Number(q.get('west')) + Number(q.get('east'))) / 2,
    lat: (Number(q.get('south')) + Number(q.get('north'))) / 2,
  });
  expect(centre(opened).lng).toBeCloseTo(centre(after).lng, 2);
  expect(centre(opened).lat).toBeCloseTo(centre(after).lat, 2);
  await screenshot(page, 'job-map-full-screen');
});
