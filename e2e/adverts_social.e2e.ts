/*
 * Walks a signed-in craftsman through three entries of his account menu: his social links, the
 * advert form with its live price, and the list of his adverts. Steps on the screen are paired
 * with checks on the request log that `control` keeps, so the tests prove what was sent as well as
 * what was shown. Several checks compare the whole list of posts or pick them by position, so an
 * added step that sends a request shifts them. The advert tests share a helper that fills the
 * district form but leaves the period open, because choosing the period is what asks for the first
 * price.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn } from './harness/home';

async function openMenuEntry(page: Page, id: string) {
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId(`account-menu-${id}`).click();
}

/** The hub's posts of one action (the home's own package check shares the route). */
async function actionPosts(control: StandInControl, action: string) {
  // Filtering keeps the order of the log, and callers rely on that: `at(-1)` takes the newest post
  // of an action and `slice(1)` skips the oldest.
  return (await control.requests('worker/native-action.php')).filter(
    (r) => (r.body as { action?: unknown }).action === action,
  );
}

test('the craftsman opens the official accounts and adds, then removes, his Instagram link', async ({
  page,
  control,
  externalRequests,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'social');
  const frame = page.getByTestId('official-social-frame');
  await expect(frame).toContainText('Tezmar Resmî Hesapları');
  await expect(page.getByTestId('official-social-logo-row').getByRole('button')).toHaveCount(6);
  // The stored link under "/accounts/" is not a profile: no card for it.
  await expect(page.locator('[data-testid^="personal-social-"]')).toHaveCount(0);
  await expectAccessible(page, 'the social section');
  await screenshot(page, 'social-section');

  // The wait starts before the click and is awaited only after it. Were it started after the
  // click, the popup could already be open and its event missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Tezmar.com Instagram', exact: true }).click();
  await popup;
  // The popup event does not mean that its address has been recorded yet, so the list is read
  // again until the link turns up.
  await expect.poll(() => externalRequests).toContain('https://www.instagram.test/tezmarcom');

  await page.getByTestId('social-add-account').click();
  const sheet = page.getByTestId('social-add-sheet');
  await expect(sheet).toContainText('Hesap veya internet sitesi ekle');
  await expect(page.getByTestId('sheet-drag-handle')).toBeVisible();
  await screenshot(page, 'social-add-sheet');
  await sheet.getByRole('button', { name: 'Instagram', exact: true }).click();

  const form = page.getByTestId('account-form-screen');
  await expect(form.getByTestId('field-instagram')).toBeVisible();
  // The form opened from the sheet's Instagram button offers that one field. The other three links
  // are still part of the post checked further down.
  for (const other of ['facebook', 'youtube', 'web_sitesi'])
    await expect(form.getByTestId(`field-${other}`)).toHaveCount(0);
  // This differs from the link accepted below only in its scheme, `http` instead of `https`, so
  // the refusal can have no other cause.
  await form.getByLabel('Instagram', { exact: true }).fill('http://www.instagram.test/usta.mehmet/');
  await form.getByTestId('account-form-save').click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    'https:// ile başlayan geçerli bir hesap bağlantısı girin.',
  );
  // The snackbar above shows that the save was handled, so an empty log here means the link was
  // refused before anything was sent.
  expect(await actionPosts(control, 'social')).toHaveLength(0);

  await form.getByLabel('Instagram', { exact: true }).fill('https://www.instagram.test/usta.mehmet/');
  await screenshot(page, 'social-form-focused');
  await form.getByTestId('account-form-save').click();
  await page.getByTestId('account-form-confirm').click();
  await expect(page.getByTestId('account-form-screen')).toHaveCount(0);
  // The form leaving the screen is the signal that the save is over, which is why the log is read
  // once here without polling.
  const saved = await actionPosts(control, 'social');
  // A save sends all four links, not just the edited one. The stored Facebook link has no card on
  // the screen, yet it must go back unchanged, or saving Instagram would wipe it. Comparing the
  // whole list also proves that exactly one post was made.
  expect(saved.map((r) => r.body)).toEqual([
    {
      action: 'social',
      instagram: 'https://www.instagram.test/usta.mehmet/',
      facebook: 'https://www.facebook.test/accounts/mehmet.demir',
      youtube: '',
      web_sitesi: '',
    },
  ]);
  const card = page.getByTestId('personal-social-instagram');
  await expect(card).toContainText('@usta.mehmet');
  await expectAccessible(page, 'the social section with a link of his own');
  await screenshot(page, 'social-section-with-link');

  await card.getByRole('button', { name: 'Düzenle / kaldır', exact: true }).click();
  await page.getByRole('button', { name: 'Instagram bağlantısını sil', exact: true }).click();
  await page.getByTestId('account-form-save').click();
  await page.getByTestId('account-form-confirm').click();
  await expect(page.getByTestId('personal-social-instagram')).toHaveCount(0);
  // Removing a link has no action of its own: it is another `social` post with an empty string in
  // that field. The save from before is still in the log, so the last post is the one to read.
  expect(((await actionPosts(control, 'social')).at(-1)!.body as { instagram: string }).instagram).toBe('');
});

/** Opens a drop-down by its accessible name and picks the entry with this text. */
async function choose(page: Page, label: string, entry: string) {
  // Names match by substring unless `exact` is set, so "1 ay" would also match an entry such as
  // "11 ay". The button has to keep its label as its name after a choice, since the quote race
  // opens "Dönem" twice.
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** From "Reklam Ver" into the district form, with the area, target and category chosen. */
async function startDistrictAdvert(page: Page) {
  await page.getByTestId('advert-scope-ilce').click();
  const form = page.getByTestId('account-form-screen');
  await expect(form.getByTestId('detail-page-title-panel')).toHaveText('İlçe Reklamı');
  await form.getByTestId('advert-area-usta_liste').click();
  await form.getByTestId('advert-search_target-category').click();
  await form.getByTestId('field-parent_category').click();
  await page.getByTestId('advert-option-search').fill('ELEK');
  // Option 2 disappearing proves that the search text has filtered the list, so the click below
  // does not land on a list that is still changing. Option 1 is what the post later carries as
  // `parent_category: '1'`.
  await expect(page.getByTestId('advert-option-2')).toHaveCount(0);
  await page.getByTestId('advert-option-1').click();
  // The period is left unchosen on purpose: the form asks for a price once that is set too, so
  // callers decide when the first quote goes out.
  await choose(page, 'Reklam kapsamındaki bölge', 'İstanbul / Kadıköy');
  return form;
}

/**
 * Pricing and applying share the `advert_create` action, and `quote_only: true` is what marks a
 * post that only asks for the price.
 */
const quotePosts = async (control: StandInControl) =>
  (await actionPosts(control, 'advert_create')).filter((r) => (r.body as JsonBody).quote_only === true);
type JsonBody = Record<string, unknown>;

test('the craftsman applies for a district advert while the price follows his choices, up to its pay page', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'advertise');
  await expect(page.getByTestId('native-account-screen').getByTestId('detail-page-title-panel')).toHaveText(
    'Reklam Ver',
  );
  // Comparing the complete list proves that opening the screen loads the section once, with the
  // exact query the server is sent.
  expect((await control.requests('worker/native-account.php')).map((r) => r.url.split('?')[1])).toEqual([
    'section=advertise&advert_flow_version=2&target_version=2&target=&page=1&status=&sort=new&from=&to=',
  ]);
  for (const scope of ['mahalle', 'ilce', 'il']) {
    await expect(page.getByTestId(`advert-scope-${scope}`)).toContainText(
      '1 uygun bölge • Seçerek devam edin',
    );
  }
  await expectAccessible(page, 'the advert scopes');
  await screenshot(page, 'advertise-scopes');

  await page.getByTestId('advert-scope-ilce').click();
  const form = page.getByTestId('account-form-screen');
  await expect(form).toContainText('Kapsam: İlçe Reklamı. Reklam alanı');
  await expect(form).toContainText('Fiyat için reklam alanı, hizmet, bölge ve dönem seçin.');
  // Going back returns to the scopes, which is where `startDistrictAdvert` has to begin, as its
  // first step is to choose one.
  await form.getByRole('button', { name: 'Geri', exact: true }).click();

  // The returned locator is not needed: `form` looks its element up at each use, so it finds the
  // reopened form as well.
  await startDistrictAdvert(page);
  await screenshot(page, 'advert-form-choices');
  await choose(page, 'Dönem', '1 ay');
  await expect(form).toContainText('Aylık: 100 TL  •  Yıllık: 1.200 TL');
  await expect(form).toContainText('Seçilen 1 ay: 1.200 TL');
  await expect(page.getByTestId('advert-total')).toHaveText('Toplam: 1.200 TL • 1 ay');
  await expect(page.getByTestId('advert-preview')).toContainText('Hedef: Elektrik / Ana kategori geneli');
  const quotes = await quotePosts(control);
  // One quote in the list, although area, target, category and region were chosen before the
  // period: no price is asked for while a choice is missing. The region travels as one string,
  // `34|3401|0`, with the city and district ids first.
  expect(quotes.map((r) => r.body)).toEqual([
    {
      action: 'advert_create',
      target_version: 2,
      advert_scope: 'ilce',
      area: 'usta_liste',
      search_target: 'category',
      parent_category: '1',
      region: '34|3401|0',
      period: '1',
      quote_only: true,
    },
  ]);
  await form.getByLabel('Reklam başlığı').fill('Kadıköy elektrik ustası');
  await expectAccessible(page, 'the advert form with its price');
  await screenshot(page, 'advert-form-priced');

  await page.getByTestId('account-form-save').click();
  await expect(page.getByText('Reklamı kontrol edin', { exact: true })).toBeVisible();
  // The title can be on the page more than once, and a locator with several matches fails a
  // visibility check, so the last match is taken.
  await expect(page.getByText('Kadıköy elektrik ustası', { exact: true }).last()).toBeVisible();
  await screenshot(page, 'advert-confirm');
  await page.getByRole('button', { name: 'Başvuruyu onaya gönder', exact: true }).click();
  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // The site page can be visible before its ticket request is logged, hence the poll. The exact
  // list also proves that only one ticket was asked for.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'account/payment-session.php', query: { path: '/odeme-sec.php?tur=reklam&id=88' } }]);
  // The first post is the quote, skipped here. The save button then sent a check without
  // `confirm`, and the confirmation sent the application. A second quote, for instance one caused
  // by typing the title, would shift both names.
  const [check, apply] = (await actionPosts(control, 'advert_create')).slice(1);
  expect(check!.body).not.toHaveProperty('confirm');
  // The price goes back as the text shown to him, "1.200" with its thousands dot, not as a number.
  expect(apply!.body).toMatchObject({
    confirm: true,
    expected_price: '1.200',
    title: 'Kadıköy elektrik ustası',
  });
  expect(apply!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);

  // Leaving the pay page closes the form too and loads the advert section again, so its requests
  // go from one to two.
  await page.getByTestId('site-page-back').click();
  await expect(page.getByTestId('account-form-screen')).toHaveCount(0);
  await expect.poll(async () => (await control.requests('worker/native-account.php')).length).toBe(2);
});

test('a quote overtaken by a newer choice never shows', async ({ page, control }) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'advertise');
  const form = await startDistrictAdvert(page);
  // The delay is set only after the earlier choices, so that it falls on the quotes. At 2.5 s it
  // leaves time to choose "3 ay" while the quote for "1 ay" is still on its way.
  await control.fault({ path: 'worker/native-action.php', method: 'POST', delayMs: 2500 });
  await choose(page, 'Dönem', '1 ay');
  await choose(page, 'Dönem', '3 ay');
  await expect(form).toContainText('Seçilen 3 ay: 3.600 TL');
  // Both replies are in; the older one changed nothing.
  await expect.poll(async () => (await quotePosts(control)).map((r) => r.status)).toEqual([200, 200]);
  // The same text is checked again because the first check may pass before the older reply
  // arrives. That reply would bring back 1.200 TL, the price of one month, in place of 3.600 TL.
  await expect(form).toContainText('Seçilen 3 ay: 3.600 TL');
  await expect(page.getByTestId('advert-total')).toHaveText('Toplam: 3.600 TL • 3 ay');
});

test('the craftsman reviews his adverts, opens one and its pay page, and starts a new one', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'ads');
  await choose(page, 'Durum', 'Yayında');
  // Opening the list may have logged a request already, so the newest one is polled until it
  // carries the filter. The label "Yayında" is sent as `aktif`.
  await expect
    .poll(async () => (await control.requests('worker/native-account.php')).at(-1)!.url)
    .toContain('status=aktif');
  const card = page.getByTestId('native-card-advert-71');
  await expect(card).toContainText('Detay ve ön izleme →');
  await expect(page.getByTestId('native-card-advert-72')).toHaveCount(0);
  await card.click();
  const sheet = page.getByTestId('advert-detail-sheet');
  await expect(sheet).toContainText('Reklam detayı');
  await expect(sheet.getByTestId('advert-preview')).toContainText('Kadıköy vitrin reklamı');
  await expectAccessible(page, 'the advert detail sheet');
  await screenshot(page, 'advert-detail-sheet');
  await sheet.getByRole('button', { name: 'Ödeme seçenekleri ve durumu' }).click();
  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // The pay path is built as for a new application, but with the id of the opened card, 71.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'account/payment-session.php', query: { path: '/odeme-sec.php?tur=reklam&id=71' } }]);
  await page.getByTestId('site-page-back').click();
  // The pay page must be gone before the next step, which presses a button on the list.
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0);

  await page.getByRole('button', { name: 'Yeni reklam hazırla' }).click();
  await expect(page.getByTestId('advert-scope-mahalle')).toBeVisible();
  await page.getByRole('button', { name: 'Hizmet ve bölgelerimi kontrol et' }).click();
  await expect(page.getByTestId('services-editor-screen')).toBeVisible();
});
