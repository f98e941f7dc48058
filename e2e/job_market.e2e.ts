import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';
import { expectAccessible } from './harness/a11y';
import type { StandInControl } from './harness/control';

async function marketQueries(control: StandInControl): Promise<URLSearchParams[]> {
  const requests = await control.requests('worker/native-market.php');
  return requests.map((r) => new URLSearchParams(r.url.split('?')[1] ?? ''));
}

/**
 * Seen marks and offers go to the same path, so both are in the result; callers tell them apart by
 * `operation`, which an offer does not have. A request without a body is left out.
 */
async function offerPosts(control: StandInControl, requestId: number) {
  const posts = await control.requests('worker/native-offer.php');
  return posts.filter(
    (r) => (r.body as { request_id?: number; operation?: string } | null)?.request_id === requestId,
  );
}

/**
 * Looks for the back button inside the named screen, since other screens with a button of the same
 * label may still be in the page.
 */
const back = (page: Page, screen: string) => page.getByTestId(screen).getByLabel('Geri').first().click();

test('a craftsman browses the market, sends an offer once per intent and follows it in his offers', async ({
  page,
  control,
  externalRequests,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-market').click();
  const market = page.getByTestId('worker-tab-market');
  await expect(market.getByTestId('market-job-card-4001')).toBeVisible();
  // This job is not on page 1, so its arrival after "Daha fazla göster" shows that the second page
  // was added.
  await expect(market.getByTestId('market-job-card-4011')).toHaveCount(0);

  // 1. The market tab asks for scope "all", page 1; "Daha fazla göster" adds page 2.
  let queries = await marketQueries(control);
  // The whole query is compared as text, so the order of the parameters and the empty or zero
  // filters count as well.
  expect(queries.at(-1)?.toString()).toBe(
    'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0',
  );
  await screenshot(page, 'job-market-list');
  await market.getByTestId('job-market-more').click();
  await expect(market.getByTestId('market-job-card-4011')).toBeVisible();
  queries = await marketQueries(control);
  expect(queries.at(-1)?.get('page')).toBe('2');
  expect(queries.at(-1)?.get('scope')).toBe('all');

  // 2. "Fırsatlarım" asks for the eligible scope; its cards say so.
  await market.getByTestId('market-filter-all').click();
  await expect(market.getByTestId('market-job-card-4001')).toContainText('FIRSATLARIM');
  queries = await marketQueries(control);
  expect(queries.at(-1)?.get('scope')).toBe('eligible');
  // Page 2 was loaded under the old scope; a new scope has to start again at page 1.
  expect(queries.at(-1)?.get('page')).toBe('1');

  // 3. A job with four offers; its seen mark reaches the stand-in.
  await market.getByTestId('market-job-card-4001').click();
  const detail = page.getByTestId('job-detail-screen');
  await expect(detail.getByTestId('job-detail-offer-count')).toHaveText('4 teklif');
  // The full list is compared: exactly one seen mark for this job and no offer yet.
  await expect
    .poll(async () => (await offerPosts(control, 4001)).map((r) => r.body))
    .toEqual([{ operation: 'seen', request_id: 4001 }]);
  await detail.getByTestId('job-detail-show-location').click();
  await expect(page.getByTestId('job-location-page')).toContainText(
    'Yaklaşık iş konumu · Müşterinin tam adresi gösterilmez.',
  );
  await expect(page.getByTestId('map-marker-job-location')).toBeVisible();
  await screenshot(page, 'job-location-page');
  await back(page, 'job-location-page');

  // 4. A price the form cannot read is refused on the phone.
  await detail.getByLabel('Teklif (TL)').fill('1.500,00');
  await detail.getByLabel('Teklif açıklaması').fill('Malzeme dahil, iki gün.');
  await detail.getByTestId('job-offer-send').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('Geçerli fiyat ve açıklama girin.');
  // The one request is still the seen mark from part 3, so the refused form sent nothing.
  expect(await offerPosts(control, 4001)).toHaveLength(1);
  await screenshot(page, 'job-offer-form');

  // 5. A double click opens one dialog; "Gönder" sends one offer.
  await detail.getByLabel('Teklif (TL)').fill('1500');
  // Both clicks reach the button; the count of one below shows that the second opened no further
  // dialog.
  await detail.getByTestId('job-offer-send').dblclick();
  await expect(page.getByText('1500.00 TL teklifiniz müşteriye gönderilsin mi?')).toHaveCount(1);
  await screenshot(page, 'job-offer-dialog');
  await page.getByTestId('offer-confirm-send').click();
  await expect(detail.getByTestId('job-offer-sent')).toContainText('Teklifiniz gönderildi.');
  await expect(detail.getByTestId('job-detail-offer-count')).toHaveText('5 teklif');
  // Drops the seen mark, leaving the offers alone.
  const sent = (await offerPosts(control, 4001)).filter(
    (r) => (r.body as { operation?: string }).operation === undefined,
  );
  // One entry, so the double click led to one offer. The price typed as text goes out as the
  // number 1500.
  expect(sent.map((r) => r.body)).toEqual([
    { request_id: 4001, price: 1500, description: 'Malzeme dahil, iki gün.' },
  ]);
  // The key has 32 lowercase hex digits. Part 6 relies on it: a retry of the same offer must carry
  // the same key.
  expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  await screenshot(page, 'job-offer-sent');

  // Page 1 loads again when the job closes.
  const before = (await marketQueries(control)).length;
  await back(page, 'job-detail-screen');
  await expect.poll(async () => (await marketQueries(control)).length).toBeGreaterThan(before);
  expect((await marketQueries(control)).at(-1)?.get('page')).toBe('1');

  // 6. The reply of the first send is lost after the stand-in committed it; the retry gets the
  // first reply back and no second offer is made.
  await market.getByTestId('market-job-card-4002').click();
  await expect(detail.getByTestId('job-detail-offer-count')).toHaveText('1 teklif');
  // The seen mark uses the path that is about to fail, so it must be through first; otherwise the
  // fault would hit it instead of only the offer.
  await expect.poll(async () => (await offerPosts(control, 4002)).length).toBe(1);
  // Chromium sends a POST whose reused connection closed before any answer again by itself; every
  // attempt loses its reply until it gives up, so the app sees the failure an Android phone would.
  await control.fault({ path: 'worker/native-offer.php', dropAfter: true, count: 10 });
  await detail.getByLabel('Teklif (TL)').fill('2750,5');
  await detail.getByLabel('Teklif açıklaması').fill('Fayans ve işçilik dahil.');
  await detail.getByTestId('job-offer-send').click();
  await page.getByTestId('offer-confirm-send').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('Sunucuya ulaşılamadı');
  // Some of the ten drops may be left over, and they would swallow the reply to the retry as well.
  await control.clearFaults('worker/native-offer.php');
  // The form keeps its input after the failure, so the retry is the same offer and not a new one.
  await expect(detail.getByLabel('Teklif (TL)')).toHaveValue('2750,5');
  await detail.getByTestId('job-offer-send').click();
  await page.getByTestId('offer-confirm-send').click();
  await expect(detail.getByTestId('job-offer-sent')).toBeVisible();
  const retried = (await offerPosts(control, 4002)).filter(
    (r) => (r.body as { operation?: string }).operation === undefined,
  );
  // At least two and not exactly two, because the browser may repeat the lost POST by itself.
  // However many there were, a set of size one means that they all carried the same key.
  expect(retried.length).toBeGreaterThanOrEqual(2);
  expect(new Set(retried.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await back(page, 'job-detail-screen');

  // 7. Both new offers wait in "Bekleyenler"; a row opens "İş ayrıntısı".
  await page.getByTestId('worker-nav-home').click();
  await page.getByTestId('worker-home-grid').getByTestId('home-action-offers').click();
  const offers = page.getByTestId('worker-offers-page');
  // The two seeded waiting offers and one new offer for each job: the retry made none.
  await expect(offers.getByTestId('worker-offers-pending')).toContainText('4');
  const rows = offers.getByTestId('worker-offers-list');
  await expect(rows).toContainText('1500.00 TL • Bekliyor');
  // Typed as `2750,5`: the comma was read as the decimal sign, and the list shows two decimals.
  await expect(rows).toContainText('2750.50 TL • Bekliyor');
  await screenshot(page, 'worker-offers-tabs');
  await rows.getByText('2750.50 TL • Bekliyor').click();
  const jobDetail = page.getByTestId('worker-job-detail-screen');
  await expect(jobDetail).toContainText('İş ayrıntısı');
  await expect(jobDetail.getByTestId('worker-job-price')).toHaveText('2750.50 TL');
  await expect(jobDetail.getByTestId('worker-job-message-button')).toBeVisible();
  // The page may ask for this after it is drawn, so the record is polled. The query names an
  // offer, which ties the messaging to that offer.
  await expect
    .poll(async () =>
      (await control.requests('worker/jobs.php')).some((r) => r.url.includes('messaging_offer_id=')),
    )
    .toBe(true);
  await screenshot(page, 'worker-job-detail');
  // Checked last, so that it covers every step above: the whole flow made no request to an outside
  // address.
  expect(externalRequests).toEqual([]);
});

// Before each audit the test waits for something that belongs to the loaded page, so that it is
// not an empty or loading screen that gets audited.
test('the market list, the job detail and the offers pages pass the accessibility audit', async ({
  page,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-market').click();
  const market = page.getByTestId('worker-tab-market');
  await expect(market.getByTestId('market-job-card-4001')).toBeVisible();
  await expect(page.getByLabel('İlan başlıklarında ara')).toBeVisible();
  await expectAccessible(page, 'the market list');

  await market.getByTestId('market-job-card-4001').click();
  await expect(page.getByLabel('Teklif (TL)')).toBeVisible();
  await expectAccessible(page, 'the job detail');
  await back(page, 'job-detail-screen');

  await page.getByTestId('worker-nav-home').click();
  await page.getByTestId('worker-home-grid').getByTestId('home-action-offers').click();
  await expect(page.getByTestId('worker-offers-list')).toBeVisible();
  await expectAccessible(page, 'the offers page');
  await page.getByTestId('worker-offer-row-5002').click();
  await expect(page.getByTestId('detailed-offer-card')).toContainText('Detaylı teklif · Sürüm 2');
  await expectAccessible(page, 'the job detail of an offer');
});

test('the authority notice of the eligible scope opens the package section; the market reloads after it', async ({
  page,
  control,
}) => {
  // Set before sign-in, so that the first market load already sees the used-up quota.
  await control.market({ quota_available: false });
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-market').click();
  const market = page.getByTestId('worker-tab-market');
  await expect(market.getByTestId('market-job-card-4001')).toBeVisible();
  // The scope "all" shows no notice.
  await expect(market.getByTestId('market-authority-notice')).toHaveCount(0);
  await market.getByTestId('market-filter-all').click();
  const notice = market.getByTestId('market-authority-notice');
  await expect(notice).toContainText('Bu ayki teklif hakkınız doldu.');
  await screenshot(page, 'job-market-notice');
  // Counted before leaving for the account screen; only a load made after this point satisfies the
  // poll below.
  const before = (await marketQueries(control)).length;
  await notice.getByText('Paketimi incele').click();
  await expect(page.getByTestId('native-account-screen')).toBeVisible();
  await page.getByTestId('native-account-screen').getByLabel('Geri').first().click();
  await expect.poll(async () => (await marketQueries(control)).length).toBeGreaterThan(before);
  // The reload keeps the chosen filter and does not fall back to the scope `all` the tab opened
  // with.
  expect((await marketQueries(control)).at(-1)?.get('scope')).toBe('eligible');
});

test('"Konumum" orders the list from the phone\'s position and shows approximate distances', async ({
  page,
  context,
  control,
}) => {
  // Granted in advance, so that pressing "Konumum" gets the set position without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9208, longitude: 32.8541, accuracy: 25 });
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-market').click();
  const market = page.getByTestId('worker-tab-market');
  await expect(market.getByTestId('market-job-card-4001')).toBeVisible();
  await market.getByLabel('Konumum').click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    'Konumunuz arama için kullanılıyor. Profil ve hizmet bölgesi ayarlarınız değiştirilmedi.',
  );
  // The nearest job is in Ankara; its distance line is shown on its card.
  await expect(market.getByTestId('market-distance-4005')).toContainText('Yaklaşık');
  // Read only once the distance line is on the card, as that line shows that the sorted list has
  // arrived.
  const last = (await marketQueries(control)).at(-1)!;
  // Query values are text: the coordinates go out as they were set, while the accuracy of 25 is
  // written with one decimal, `25.0`.
  expect([last.get('sort'), last.get('lat'), last.get('lng'), last.get('accuracy_m')]).toEqual([
    'nearest',
    '39.9208',
    '32.8541',
    '25.0',
  ]);
  await screenshot(page, 'job-market-nearest');
});
