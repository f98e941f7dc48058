import type { Page } from '@playwright/test';

import { publishThroughWizard } from './harness/composer';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * Goes through the bottom navigation, so the customer home has to be on screen. It returns once
 * the list is visible; the cards may need a further wait.
 */
async function openMyRequests(page: Page): Promise<void> {
  await page.getByTestId('customer-nav-dashboard').click();
  await page.getByTestId('dashboard-action-requests').click();
  await expect(page.getByTestId('my-requests-list')).toBeVisible();
}

/**
 * Earlier screens can remain in the page with a back button of the same name. The last match in
 * document order is taken, and strict mode would refuse several.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).last().click();

// Request 3105 carries the story: it is republished without offers, receives one, and ends as
// agreed. Request 3101 supplies the photos and the offers that were there from the start.
test('a request from the list to its photos and offers, and an offer accepted', async ({
  page,
  request,
  control,
}) => {
  await signIn(page, demo.customer);
  await openMyRequests(page);
  // The expired request without offers goes out again, and comes back live.
  await page.getByTestId('request-edit-3105').click();
  await page.getByTestId('request-edit-save').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('my-requests-list')).toBeVisible();
  // A locator is looked up anew at each check, so this one keeps working when the list is drawn
  // again.
  const card = page.getByTestId('request-card-3105');
  await expect(card).toContainText('0 teklif · Sınırsız');
  await expect(card).toContainText('Yayında');
  await screenshot(page, 'my-requests-all');
  await page.getByTestId('request-filter-active').click();
  // The missing card shows that the filter has taken effect before the screenshot is made.
  await expect(page.getByTestId('request-card-3107')).toHaveCount(0);
  await screenshot(page, 'my-requests-active');
  await page.getByTestId('request-filter-agreed').click();
  await expect(page.getByTestId('request-card-3103')).toBeVisible();
  await screenshot(page, 'my-requests-agreed');
  // Back to the full list, from which the cards 3101 and 3105 are opened below.
  await page.getByTestId('request-filter-all').click();

  // The live request with photos: its detail fetches them with the bearer, never in the address.
  await page.getByTestId('request-card-3101').click();
  await expect(page.getByText('İlan ayrıntısı', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('request-photo-0')).toBeVisible();
  await screenshot(page, 'request-detail-live');
  // Polled because the visible photo element does not prove that its file request has been
  // recorded yet.
  await expect
    .poll(async () => (await control.requests('media/file.php')).filter((r) => r.query.id === '9001').length)
    .toBeGreaterThan(0);
  const photoCalls = await control.requests('media/file.php');
  // The poll above guarantees at least one call, so this loop cannot pass by being empty.
  for (const call of photoCalls) {
    expect(call.headers.authorization).toMatch(/^Bearer /);
    expect(call.url).not.toMatch(/token|Bearer/i);
  }
  // Photos are numbered from 0 in the test ids and from 1 on screen, so photo 1 opens as 2 / 2.
  await page.getByTestId('request-photo-1').click();
  await expect(page.getByText('2 / 2', { exact: true })).toBeVisible();
  await expect(page.getByTestId('request-photo-pager')).toBeVisible();
  await screenshot(page, 'request-photo-pager');
  await back(page);

  // A craftsman offers 1500 TL on the request just published (3105 has none yet).
  await back(page);
  const added = await request.post('/__control/request-offer', {
    data: { email: demo.customer.email, request_id: 3105, price: 1500 },
  });
  expect(added.ok()).toBe(true);
  await page.getByTestId('request-card-3105').click();
  await page.getByTestId('request-detail-offers-row').click();
  // The server assigns the offer's id, so it is read from the answer and used to build the test
  // ids.
  const offerId = ((await added.json()) as { data: { offer: { id: number } } }).data.offer.id;
  await expect(page.getByTestId(`offer-card-${offerId}`)).toContainText('1500.00 TL');
  await expect(page.getByTestId(`offer-status-${offerId}`)).toHaveText('Bekliyor');
  await page.getByTestId(`offer-accept-${offerId}`).click();
  // Found by the fixed part of the question, since the craftsman's name is part of the same text;
  // the name is checked separately.
  await expect(
    page.getByText('ustasının teklifini kabul etmek istiyor musunuz?', { exact: false }),
  ).toContainText(demo.worker.name);
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId(`offer-status-${offerId}`)).toHaveText('Kabul edildi');
  await expect(page.getByText('Teklif kabul edildi.')).toBeVisible();
  const decided = await control.requests('customer/update-offer-status.php');
  // Comparing the whole list shows that a single decision was sent, with these two fields and no
  // others.
  expect(decided.map((r) => r.body)).toEqual([{ offer_id: offerId, action: 'accept' }]);

  // The seeded plain and detailed offers of another request.
  await back(page);
  // Three steps back in all: from the offers to the detail, to the list, and to the screen it was
  // opened from. The list is then opened again to show the new state.
  await back(page);
  await back(page);
  await openMyRequests(page);
  await expect(page.getByTestId('request-chip-3105')).toHaveText('Anlaşıldı');
  await page.getByTestId('request-card-3101').click();
  await page.getByTestId('request-detail-offers').click();
  await expect(page.getByTestId('offer-document-6102')).toBeVisible();
  await screenshot(page, 'request-offers-plain-and-detailed');
});

// The order matters: the list must have loaded once before the server is made to fail, or there
// would be no earlier cards to show.
test('an expired request republished, and the cached cards under the error line', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openMyRequests(page);
  await page.getByTestId('request-card-3104').click();
  await screenshot(page, 'request-detail-expired');
  await back(page);
  await page.getByTestId('request-card-3103').click();
  await screenshot(page, 'request-detail-agreed');
  await back(page);

  await page.getByTestId('request-edit-3104').click();
  await expect(page.getByTestId('request-edit-screen')).toBeVisible();
  await screenshot(page, 'request-edit-republish');
  await page.getByTestId('request-edit-save').click();
  await expect(page.getByText('Bir ilan hakkı kullanılır', { exact: false })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('my-requests-list')).toBeVisible();
  // Saved without edits, the form still sends title and description. The exact comparison also
  // shows that no job_location is sent when the place was left alone.
  await expect
    .poll(async () => (await control.requests('customer/republish-request.php')).map((r) => r.body))
    .toEqual([
      { request_id: 3104, title: 'Priz değişimi', description: 'Salonda iki priz yerinden çıkıyor.' },
    ]);
  await expect(page.getByTestId('request-chip-3104')).toHaveText('Yayında');

  // This request opens the advanced editor. The screen is left without saving, so nothing of it is
  // changed.
  await page.getByTestId('request-edit-3109').click();
  await expect(page.getByTestId('request-advanced-editor')).toBeVisible();
  await screenshot(page, 'request-edit-update');
  await back(page);

  await back(page);
  // Set before the list is opened again. Two calls in a row get the 503, so a single retry would
  // fail as well.
  await control.fault({ path: 'customer/requests.php', status: 503, count: 2 });
  await openMyRequests(page);
  await expect(
    page.getByText(
      'Sunucu şu anda yanıt veremiyor. Biraz sonra yeniden deneyin. Son alınan talepler gösteriliyor.',
    ),
  ).toBeVisible();
  // The cards from the earlier load remain under the error line.
  await expect(page.getByTestId('request-card-3101')).toBeVisible();
  await screenshot(page, 'my-requests-stale');
});

test('a request written through the wizard is found in Taleplerim, live and without offers', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await publishThroughWizard(page, 'Kombi su akıtıyor. Acil bakılmalı, petekler de ısınmıyor.');
  // One create request shows that the wizard published once and did not send the text twice.
  const created = await control.requests('customer/create-request.php');
  expect(created).toHaveLength(1);
  await openMyRequests(page);
  const card = page.getByTestId('request-card-4001');
  await expect(card).toContainText('Kombi su akıtıyor.');
  await expect(card).toContainText('Yayında');
  await expect(card).toContainText('0 teklif · Sınırsız');
  await screenshot(page, 'my-requests-after-wizard');
  // The card is checked for the opening sentence only; the detail must hold the complete text.
  await card.click();
  await expect(page.getByTestId('request-description-panel')).toContainText(
    'Kombi su akıtıyor. Acil bakılmalı, petekler de ısınmıyor.',
  );
});

// Same republishing as above, but with the place switched on, so the body gains a job_location.
test('an expired request republished with a point chosen on the map', async ({ page, control }) => {
  await signIn(page, demo.customer);
  await openMyRequests(page);
  await page.getByTestId('request-edit-3104').click();
  await page.getByTestId('request-edit-location-switch').click();
  await page.getByTestId('job-location-map').click();
  const map = page.getByTestId('job-location-map-view');
  // Leaflet sets this class on a tile once it has loaded, so the map is drawn before it is
  // clicked.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The box is measured relative to the viewport and the mouse clicks in the same coordinates, so
  // the map has to be scrolled into view before measuring.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  // Clicks the middle of the map: a box at x 20 with a width of 300 is clicked at x 170.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByText('Tamam, bu konumu kullan').click();
  // The text stops after the district's slash because the part that follows depends on the point.
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy / ');
  await screenshot(page, 'request-edit-map-point');
  await page.getByTestId('request-edit-save').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('my-requests-list')).toBeVisible();
  const sent = await control.requests('customer/republish-request.php');
  expect(sent).toHaveLength(1);
  // The coordinates depend on the map's size and position, so only their type is checked.
  expect(sent[0]!.body).toMatchObject({
    request_id: 3104,
    job_location: {
      source: 'map',
      confirmed: true,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    },
  });
  await expect(page.getByTestId('request-chip-3104')).toHaveText('Yayında');
});
