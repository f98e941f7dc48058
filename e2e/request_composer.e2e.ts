/*
 * Takes a customer from the home screen to a published request, through the ten-step wizard and
 * through the single form, and covers a kept draft and the writing card's warnings. `openWizard`
 * brings a signed-in page to the first step; `next` and `stepLine` then move and locate it. The
 * publishing tests end in the request log, where the upload, the create and its idempotency key
 * show whether one request was really stored. Steps count from 0 in test ids and from 1 in the
 * visible 'Adım n/10' line.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signInCustomer } from './harness/home';

const paintText = 'Salonun duvarlarını boyatmak istiyorum, iki oda var.';

/** A small JPEG drawn on a canvas in the page. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // `evaluate` hands back serialisable values, not a Blob or a Buffer, so the picture crosses from
  // the page to Node as base64 text.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0ea5e9';
    g.fillRect(0, 0, 320, 200);
    // A data URL is a header, a comma and the base64 data. Base64 contains no comma, so part 1 is
    // the whole image.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

const next = (page: Page) => page.getByTestId('composer-next');
const stepLine = (page: Page) => page.getByTestId('composer-step-line');

/** The writing card's "İlan Ver" → "Yapay zekâ ile hazırla", with what the box holds. */
async function openWizard(page: Page, text: string | null): Promise<void> {
  // `null` leaves the box as it stands, while an empty string would clear it. The draft test
  // relies on this to open the wizard without typing.
  if (text !== null) await page.getByTestId('home-ai-description').fill(text);
  await page.getByTestId('home-manual-create').click();
  await expect(page.getByTestId('request-entry-menu')).toContainText('İlanını nasıl hazırlayalım?');
  await page.getByTestId('home-ai-create').click();
  // Waiting for the first step here lets callers act on its fields at once.
  await expect(stepLine(page)).toHaveText('Adım 1/10 · İşini anlat');
}

test('a request written through the ten wizard steps is published once with its photo', async ({
  page,
  control,
}) => {
  await signInCustomer(page, demo.customer);
  await openWizard(page, paintText);
  await expect(page.getByLabel('Detaylı açıklama')).toHaveValue(paintText);
  await screenshot(page, 'composer-wizard-step-0');

  // "Devam" at step 0 runs the assistant and shows its title and service as choices.
  await next(page).click();
  await expect(stepLine(page)).toHaveText('Adım 2/10 · İlan başlığı');
  await expect(page.getByTestId('composer-choice-ai-title')).toContainText(
    'Salonun duvarlarını boyatmak istiyorum, iki oda var.',
  );
  await screenshot(page, 'composer-wizard-step-1');
  // Neither suggestion is clicked in this step or the next: the assistant's title and service
  // count as chosen unless the customer changes them.
  await next(page).click();
  await expect(stepLine(page)).toHaveText('Adım 3/10 · Kategori ve hizmet');
  await expect(page.getByTestId('composer-choice-ai-service')).toContainText('Boya Badana / İç cephe boyası');
  await screenshot(page, 'composer-wizard-step-2');
  await next(page).click();
  // The fourth step is recognised by its notice, which depends on the service: this one has no
  // extra questions. The preview repeats it further down as 'Ek soru yok'.
  await expect(page.getByText('Bu hizmet için ek soru yok. Devam edebilirsiniz.')).toBeVisible();
  await next(page).click();

  await expect(stepLine(page)).toHaveText('Adım 5/10 · İşin yapılacağı yer');
  await page.getByRole('radio', { name: 'Kayıtlı adresim' }).click();
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy');
  await screenshot(page, 'composer-wizard-step-4');
  await next(page).click();
  await expect(stepLine(page)).toHaveText('Adım 6/10 · Yayın süresi');
  await next(page).click();
  await expect(stepLine(page)).toHaveText('Adım 7/10 · Teklif sınırı');
  await next(page).click();

  await expect(stepLine(page)).toHaveText('Adım 8/10 · Fotoğraf ekle');
  // The button's label tells whether an optional step holds anything: 'Atla / Devam' while it is
  // empty, 'Devam' once a photo is in.
  await expect(next(page)).toHaveText('Atla / Devam');
  const photo = await smallJpeg(page);
  // The step line 'Adım 8/10 · Fotoğraf ekle' contains the same words, so without `exact` two
  // elements would match and the click would fail.
  await page.getByText('Fotoğraf ekle', { exact: true }).click();
  // Begun before the click that opens the chooser, so that the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden seç').click();
  await (await chooser).setFiles({ name: 'salon.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByText('Fotoğraflar (1/3)')).toBeVisible();
  await expect(next(page)).toHaveText('Devam');
  await screenshot(page, 'composer-wizard-step-7');
  await next(page).click();
  // The label going back to 'Atla / Devam' shows that the empty ninth step has arrived. Without
  // this wait the next click could still land on the photo step.
  await expect(next(page)).toHaveText('Atla / Devam');
  await next(page).click();

  await expect(stepLine(page)).toHaveText('Adım 10/10 · Önizleme');
  // Preview rows carry the zero-based step number: row 7 is the photo step, shown as 'Adım 8/10',
  // and row 3 the questions step, shown as 4/10.
  await expect(page.getByTestId('composer-preview-7')).toContainText('1 fotoğraf');
  await expect(page.getByTestId('composer-preview-3')).toContainText('Ek soru yok');
  await screenshot(page, 'composer-wizard-preview');
  await expect(next(page)).toHaveText('İlanı yayınla');
  await next(page).click();

  await expect(page.getByText('İlanınız başarıyla yayımlandı.')).toBeVisible();
  // The composer must be gone before the log is read, since the reads below do not retry. One
  // upload and one create show that neither was repeated on the way.
  await expect(page.getByTestId('request-composer')).toHaveCount(0);
  expect(await control.requests('customer/extra-listing-options.php')).toHaveLength(1);
  expect(await control.requests('media/upload.php')).toHaveLength(1);
  const created = await control.requests('customer/create-request.php');
  expect(created).toHaveLength(1);
  // `Object.keys` follows the order of the body, and comparing arrays is strict about order, so
  // adding, dropping or moving a field fails here.
  expect(Object.keys(created[0]!.body as object)).toEqual([
    'title',
    'description',
    'category_id',
    'city_id',
    'district_id',
    'neighborhood_id',
    'duration',
    'max_offers',
    'detayli_teklif_istiyor',
    'detayli_teklif_notu',
    'answers',
    'photos',
    'media_ids',
    'job_location',
  ]);
  // The photo travels by the id its upload returned, so `photos` stays empty. The array must match
  // in length too: one photo, one id.
  expect(created[0]!.body).toMatchObject({ category_id: 301, photos: [], media_ids: [expect.any(Number)] });
  expect(created[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{40}$/);
});

test('without a free right the form sells an extra listing, and a lost reply stores the request once', async ({
  page,
  control,
}) => {
  await signInCustomer(page, demo.customer2);
  const field = page.getByLabel('Ne yaptırmak istiyorsunuz?');
  // The box is left empty on purpose, and the composer then starts with the service of the hint:
  // 'Elektrik tesisatı ara' gives 'Elektrik tesisatı'. The hint therefore has to be there before
  // the button is pressed.
  await expect(field).toHaveAttribute('placeholder', 'Elektrik tesisatı ara');
  await page.getByRole('button', { name: 'İlan oluşturmaya devam et' }).click();
  await expect(page.getByTestId('request-composer')).toBeVisible();
  const serviceCard = page.getByTestId('composer-service-card');
  // `nth` counts from 0, so this is the card's second input, the one that holds the service.
  await expect(serviceCard.locator('input').nth(1)).toHaveValue('Elektrik tesisatı');

  // No saved address: the region by hand.
  await page.getByRole('button', { name: 'İl', exact: true }).click();
  await page.getByRole('menuitem', { name: 'İstanbul' }).click();
  // Exact names matter for these buttons: 'İl' is also the beginning of 'İlçe' and of 'İlan'.
  // Province, district and neighbourhood are picked in that order, from the widest to the
  // narrowest.
  await page.getByRole('button', { name: 'İlçe', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Kadıköy' }).click();
  await page.getByRole('button', { name: 'Mahalle', exact: true }).click();
  await page.getByRole('menuitem').first().click();
  // The first neighbourhood was taken whatever its name, so the expected text stops after the last
  // slash.
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy / ');
  await screenshot(page, 'composer-form');

  // Armed before publishing, so that it is in place when the create goes out. The publish click
  // alone sends none: the first create on record already carries `extra_listing`, which is filled
  // in from the sheet.
  await control.fault({ path: 'customer/create-request.php', dropAfter: true });
  await page.getByTestId('composer-publish').click();
  const sheet = page.getByTestId('extra-listing-sheet');
  await expect(sheet).toContainText('49,90 TL');
  await sheet.getByTestId('extra-listing-method').click();
  await page.getByRole('menuitem').first().click();
  await sheet.getByTestId('extra-listing-accept').click();
  await screenshot(page, 'composer-extra-listing-sheet');
  await sheet.getByTestId('extra-listing-pay').click();

  // The reply of the stored create is lost. Chromium may send the request again by itself on a
  // fresh connection; either way every attempt carries the page's one key, and when the loss
  // reaches the page the customer simply publishes again.
  const failed = page.getByText(/^İlan yayımlanamadı: /);
  const published = page.getByText('İlanınız başarıyla yayımlandı.');
  // Waits for whichever message comes. `isVisible` below answers at once without waiting, so the
  // branch would be decided too early if this line were gone.
  await expect(failed.or(published)).toBeVisible();
  if (await failed.isVisible()) {
    // Publishing again brings the sheet back with nothing chosen, so the method and the acceptance
    // are given a second time before paying.
    await page.getByTestId('composer-publish').click();
    await page.getByTestId('extra-listing-method').click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('extra-listing-accept').click();
    await page.getByTestId('extra-listing-pay').click();
    await expect(published).toBeVisible();
  }
  const created = await control.requests('customer/create-request.php');
  // At least two attempts must be on record, otherwise the lost reply was not exercised. A set of
  // their keys has size 1 if all are equal: two attempts with the same key give 1, a fresh key on
  // the retry would give 2.
  expect(created.length).toBeGreaterThanOrEqual(2);
  expect(new Set(created.map((c) => c.headers['idempotency-key'])).size).toBe(1);
  // The purchase inside the body carries the same key as the header, which ties the payment to the
  // very create it belongs to.
  expect((created[0]!.body as { extra_listing: unknown }).extra_listing).toMatchObject({
    request_key: created[0]!.headers['idempotency-key'],
  });
  // Asks the server itself for the stored requests, with the authorization header taken from the
  // app's own create, because this direct call does not pass through the app.
  const listed = await page.request.get('/api/v1/customer/requests.php', {
    headers: { Authorization: created[0]!.headers.authorization as string },
  });
  const titles = ((await listed.json()).data.requests as { title: string }[]).map((r) => r.title);
  // Filtered by title because the member may have other requests. Exactly one match means that the
  // repeated create stored nothing new.
  expect(titles.filter((t) => t === 'Elektrik tesisatı')).toHaveLength(1);
});

test('a wizard kept as a draft opens again at step 0 with its fields', async ({ page }) => {
  await signInCustomer(page, demo.customer);
  await openWizard(page, paintText);
  // Skipping the assistant moves to the title step with the description kept and the title left
  // for the customer to write.
  await page.getByTestId('composer-skip-ai').click();
  await expect(stepLine(page)).toHaveText('Adım 2/10 · İlan başlığı');
  await page.getByLabel('Talep başlığı').fill('Salon boyası');
  // The first click goes from the title step to step 0; the second leaves the wizard from there,
  // which brings up the question about the draft.
  await page.getByTestId('composer-back').click();
  await page.getByTestId('composer-back').click();
  await expect(page.getByTestId('composer-exit-dialog')).toContainText('İlan hazırlamadan çıkılsın mı?');
  await screenshot(page, 'composer-exit-dialog');
  await page.getByText('Taslağı sakla ve çık').click();
  await expect(page.getByTestId('request-composer')).toHaveCount(0);

  // Back on the home the text is still in the box, with the offer to clear it.
  await expect(page.getByTestId('home-ai-description')).toHaveValue(paintText);
  // With the box emptied, the description seen when the wizard reopens can come from the kept
  // draft alone and not from the home screen's text.
  await page.getByTestId('home-ai-clear').click();
  await expect(page.getByTestId('home-ai-description')).toHaveValue('');
  await openWizard(page, null);
  await expect(page.getByLabel('Detaylı açıklama')).toHaveValue(paintText);
  // The title is on the second step, so the wizard has to move on before the kept value can be
  // checked.
  await page.getByTestId('composer-skip-ai').click();
  await expect(page.getByLabel('Talep başlığı')).toHaveValue('Salon boyası');
});

test('the writing card warns in its bubble and drafts a form with the assistant', async ({
  page,
  control,
}) => {
  await signInCustomer(page, demo.customer);
  const card = page.getByTestId('ai-draft-card');
  await expect(card).toContainText('Tezmar AI');
  // The examples come from the catalogue once it has loaded.
  await expect(page.getByTestId('home-ai-description')).toHaveAttribute(
    'placeholder',
    /^(Elektrik tesisatı hizmetine ihtiyacım var|Avize montajı işi için|Evimizde priz)/,
  );
  await page.getByTestId('home-ai-direct').click();
  const bubble = page.getByTestId('writer-warning');
  await expect(bubble).toContainText('Henüz açıklama yazmadınız.');
  // Only the picture waits for the bubble's 160 ms fade.
  await page.waitForTimeout(300);
  await screenshot(page, 'writer-warning-bubble');
  // More than one element can carry this name, and the last one is used. The bubble must be gone
  // before the next case, or its old presence could be taken for a new warning.
  await page.getByRole('button', { name: 'Uyarıyı kapat' }).last().click();
  await expect(bubble).toHaveCount(0);

  // 'Kısa iş' is 7 characters with its space, one short of the lower limit of 8.
  await page.getByTestId('home-ai-description').fill('Kısa iş');
  await page.getByTestId('home-ai-direct').click();
  await expect(bubble).toContainText('İhtiyacınızı 8–1200 karakter arasında anlatın.');
  await page.getByRole('button', { name: 'Uyarıyı kapat' }).last().click();
  // Both the empty and the too short text were stopped in the page, so the assistant has not been
  // asked yet.
  expect(await control.requests('customer/ai-request.php')).toHaveLength(0);

  await page.getByTestId('home-manual-create').click();
  await expect(page.getByTestId('request-entry-menu')).toBeVisible();
  await screenshot(page, 'writer-entry-menu');
  // A tap beside the menu closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('request-entry-menu')).toHaveCount(0);

  // 34 characters, within the limits, so this time the text goes to the assistant and the form
  // opens with the service filled in.
  await page.getByTestId('home-ai-description').fill('Mutfak dolabı takılacak, üç modül.');
  await page.getByTestId('home-ai-direct').click();
  await expect(page.getByTestId('request-composer')).toBeVisible();
  const serviceCard = page.getByTestId('composer-service-card');
  await expect(serviceCard.locator('input').nth(1)).toHaveValue('Mutfak dolabı montajı');
  // The text doubles as the title here, in full and with its punctuation.
  await expect(page.getByLabel('Talep başlığı')).toHaveValue('Mutfak dolabı takılacak, üç modül.');
});
