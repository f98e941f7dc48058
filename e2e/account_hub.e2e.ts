/*
 * Works through the sections of the account menu and checks both ends of a step: what the screen
 * shows and, through `control.requests`, which API calls arrived. A test signs in, opens its
 * section with `openMenuEntry`, and fills it in with `choose` and `pickTime` where it has
 * drop-downs or time pickers. A call may arrive some time after the click that causes it, so its
 * log is read through `expect.poll` unless something on the screen already shows that the call was
 * made. The exact counts need a log that starts without calls from another test.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * `who` has to match the signed-in account, because it selects the menu button of that role's
 * home; the entries themselves carry no role in their test ids.
 */
async function openMenuEntry(page: Page, who: 'worker' | 'customer', id: string) {
  await page.getByTestId(`${who}-menu-button`).click();
  await page.getByTestId(`account-menu-${id}`).click();
}

/** Opens a drop-down by its accessible name and picks the entry with this text. */
async function choose(page: Page, label: string, entry: string) {
  // `exact` keeps the label "İl" from also matching the "İlçe" drop-down, whose name begins with
  // the same letters.
  await page.getByRole('button', { name: label, exact: true }).click();
  // The entry is matched as a substring, so the text given must not occur in a second entry of the
  // open menu.
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Sets a time in the browser's time picker (its keyboard fields) and confirms it. */
async function pickTime(page: Page, button: string, hour: string, minute: string) {
  await page.getByTestId(button).click();
  const dialog = page.getByRole('dialog');
  const inputs = dialog.getByRole('textbox');
  await expect(inputs).toHaveCount(2);
  for (const [i, value] of [hour, minute].entries()) {
    await inputs.nth(i).click();
    // Selects the old value, so that the typed digits replace it instead of being added to it.
    await inputs.nth(i).press('ControlOrMeta+a');
    await inputs.nth(i).pressSequentially(value);
    // Compared as numbers, so "09" passes whether the field shows 9 or 09. The poll lets the field
    // take the value before the next one gets the focus.
    await expect.poll(async () => Number(await inputs.nth(i).inputValue())).toBe(Number(value));
  }
  await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
  // A dialog still closing would be matched by the next `pickTime` along with its own, so it must
  // be gone first.
  await expect(dialog).toHaveCount(0);
}

test('the craftsman sees his package marked, buys another up to the pay page, and the hub reloads', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'worker', 'package');
  const hub = page.getByTestId('native-account-screen');
  await expect(hub.getByTestId('detail-page-title-panel')).toHaveText('Paket Yönetimi');
  await expect(page.getByTestId('native-card-package-3')).toContainText('Aktif paket');
  await expect(page.getByTestId('native-card-package-2')).not.toContainText('Aktif paket');
  const sections = await control.requests('worker/native-account.php');
  // Opening the section makes exactly one call, and unused filters are sent empty rather than left
  // out.
  expect(sections.map((r) => r.url)).toEqual([
    '/api/v1/worker/native-account.php?section=package&target=&page=1&status=&sort=new&from=&to=',
  ]);
  await screenshot(page, 'account-hub-package');

  await page.getByTestId('native-card-package-2').click();
  const form = page.getByTestId('account-form-screen');
  await expect(form.getByTestId('detail-page-title-panel')).toHaveText('Gümüş paketi satın al');
  // The title check above has waited for the form, so the newest call is the form's own. Its
  // target is the package name in percent-encoded UTF-8: "ü" becomes %C3%BC and "ş" becomes
  // %C5%9F.
  expect((await control.requests('worker/native-account.php')).at(-1)!.url).toBe(
    '/api/v1/worker/native-account.php?section=package&target=G%C3%BCm%C3%BC%C5%9F&flow_version=2',
  );

  await choose(page, 'İl', 'İstanbul');
  // Cities are asked for with parent 0, and choosing İstanbul asks for the districts of parent 34.
  // The whole list is compared, so a repeated load fails too.
  await expect
    .poll(async () => (await control.requests('worker/locations.php')).map((r) => r.url.split('?')[1]))
    .toEqual(['type=cities&parent=0', 'type=districts&parent=34']);
  await choose(page, 'İlçe', 'Kadıköy');
  const save = page.getByTestId('account-form-save');
  // City and district alone do not enable saving; the payment window box must be ticked as well.
  await expect(save).toBeDisabled();
  await page.getByTestId('payment-window-checkbox').click();
  await expect(save).toBeEnabled();
  await screenshot(page, 'account-form-package');
  await save.click();
  await expect(
    page.getByText('Gümüş paketi için sipariş oluşturulsun mu? Ardından ödeme sayfası açılır.'),
  ).toBeVisible();
  await screenshot(page, 'account-form-confirm');
  await page.getByTestId('account-form-confirm').click();

  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // The pay page is opened with a ticket whose query carries the path of the new order, here id
  // 9001; a second ticket would fail the comparison.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([
      { bridge: 'account/payment-session.php', query: { path: '/odeme-sec.php?tur=paket&id=9001' } },
    ]);
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await screenshot(page, 'account-form-pay-page');
  // The home's own starter package check shares the route; only the purchase counts here.
  const posts = (await control.requests('worker/native-action.php')).filter(
    (r) => (r.body as { action?: unknown }).action !== 'package_lifecycle_check',
  );
  expect(posts).toHaveLength(1);
  // The whole body is compared, so an extra field fails. No neighbourhood was picked, and it is
  // still sent, as an empty string.
  expect(posts[0]!.body).toEqual({
    action: 'package',
    package: 'Gümüş',
    period: 'aylik',
    payment_window_accept: 'pw72',
    city: '34',
    district: '3401',
    neighborhood: '',
    label: 'İstanbul / Kadıköy',
    hizmet_bolgesi: 'ilce',
  });
  // 32 lower-case hex digits, which is 16 bytes.
  expect(posts[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);

  await page.getByTestId('site-page-back').click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId('account-form-screen')).toHaveCount(0);
  // Only calls for the package list contain `target=&`; the form's call has a name after
  // `target=`. Two are expected: the first opening and the reload after the purchase.
  await expect
    .poll(
      async () =>
        (await control.requests('worker/native-account.php')).filter((r) => r.url.includes('target=&'))
          .length,
    )
    .toBe(2);
  await expect(page.getByTestId('native-card-package-3')).toContainText('Aktif paket');
});

test("the customer's contact hours refuse an end before the start, save the week, and ask before dropping edits", async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openMenuEntry(page, 'customer', 'contact');
  await expect(page.getByTestId('day-3')).toContainText('Çarşamba');
  await pickTime(page, 'start-3', '18', '00');
  // 09:00 lies before the 18:00 start, so the save below must be refused.
  await pickTime(page, 'end-3', '09', '00');
  await expect(page.getByTestId('start-3')).toContainText('18:00');
  await page.getByTestId('contact-save').click();
  await expect(
    page.getByText('Çarşamba için bitiş saati başlangıç saatinden sonra olmalıdır.'),
  ).toBeVisible();
  // Loading the screen may use the same path, so only POST calls count as saves.
  expect(
    (await control.requests('customer/contact-preferences.php')).filter((r) => r.method === 'POST'),
  ).toEqual([]);
  await screenshot(page, 'contact-hours-refused');

  await pickTime(page, 'end-3', '20', '30');
  await page.getByTestId('contact-save').click();
  await expect(page.getByText('Günlük iletişim tercihleriniz kaydedildi.')).toBeVisible();
  const saved = (await control.requests('customer/contact-preferences.php')).filter(
    (r) => r.method === 'POST',
  );
  expect(saved).toHaveLength(1);
  const program = (saved[0]!.body as { program: Record<string, { baslangic: string; bitis: string }> })
    .program;
  // The whole week is sent although only day 3 was edited. Integer-like keys are listed in
  // ascending order by JavaScript, so this checks which days are present, not the order they were
  // sent in.
  expect(Object.keys(program)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  expect(program['3']).toMatchObject({ baslangic: '18:00', bitis: '20:30' });
  await expect(page.getByTestId('contact-save')).toBeDisabled();

  // The save left nothing pending, so a new edit is needed for the question on leaving to appear.
  await page.getByTestId('active-7').click();
  await expect(page.getByTestId('active-7').getByRole('switch')).toBeChecked();
  await page.getByTestId('contact-hours-screen').getByLabel('Geri').click();
  await expect(page.getByText('Kaydedilmemiş değişiklikler')).toBeVisible();
  await screenshot(page, 'contact-hours-leave');
  await page.getByRole('button', { name: 'Kaydetmeden çık' }).click();
  await expect(page.getByTestId('contact-hours-screen')).toHaveCount(0);
  // Still the one save from before: leaving without saving sends nothing.
  expect(
    (await control.requests('customer/contact-preferences.php')).filter((r) => r.method === 'POST'),
  ).toHaveLength(1);
});

test('the customer sees his points and saves a shop name as his visible name', async ({ page, control }) => {
  await signIn(page, demo.customer);
  await openMenuEntry(page, 'customer', 'points');
  await expect(page.getByTestId('points-balance')).toHaveText('12,50');
  await expect(page.getByTestId('points-amount-0')).toHaveText('+5,00');
  // The amount uses the minus sign U+2212, not the ASCII hyphen, which looks much the same but
  // would fail.
  await expect(page.getByTestId('points-amount-1')).toHaveText('\u22122,00');
  await screenshot(page, 'points');
  await page.getByTestId('points-screen').getByLabel('Geri').click();

  // The menu that opened the points comes back when they close.
  await page.getByTestId('account-menu-profile').click();
  await page.getByTestId('profile-name-visibility').click();
  await page.getByTestId('name-mode-business').click();
  // Outer spaces are dropped and inner runs become one space, so these 19 characters turn into
  // "Tavra Elektrik". The counter below shows the cleaned length: 5 + 1 + 8 = 14.
  await page.getByTestId('business-name-input').fill('  Tavra   Elektrik ');
  await expect(page.getByTestId('business-name-preview')).toHaveText('Tavra Elektrik');
  await expect(page.getByTestId('business-name-counter')).toHaveText('14 / 25');
  await screenshot(page, 'name-visibility');
  await page.getByTestId('name-visibility-save').click();
  await expect(page.getByTestId('name-visibility-screen')).toHaveCount(0);
  // The profile under it is read again once the name screen has closed.
  await expect.poll(async () => (await control.requests('customer/profile.php')).length).toBe(2);
  const posts = (await control.requests('account/name-visibility.php')).filter((r) => r.method === 'POST');
  // One save is expected; `objectContaining` lets its body hold further fields.
  expect(posts.map((r) => r.body)).toEqual([
    expect.objectContaining({
      mode: 'business',
      business_name: 'Tavra Elektrik',
      business_name_capability: true,
    }),
  ]);
});

test('the craftsman\'s adverts: search on the page, the status filter, a picked day and "Temizle"', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'worker', 'ads');
  await expect(page.getByTestId('native-account-filters')).toContainText('4 kayıt • Sayfa 1');
  await page.getByLabel('Bu sayfada ara').fill('RAMAZAN');
  await expect(page.getByText('Ramazan kampanyası')).toBeVisible();
  await expect(page.getByText('Üsküdar afişi')).toHaveCount(0);

  // Reads the log anew at each call, so `expect.poll` can repeat it until the newest query is the
  // expected one.
  const last = async () => (await control.requests('worker/native-account.php')).at(-1)!.url.split('?')[1];
  await choose(page, 'Durum', 'Yayında');
  await expect.poll(last).toBe('section=ads&target=&page=1&status=aktif&sort=new&from=&to=');
  await page.getByTestId('native-account-sort').click();
  await expect.poll(last).toContain('sort=old');

  await page.getByTestId('native-account-from').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screenshot(page, 'account-hub-date-picker');
  // Confirmed without picking a day, which gives today, as the checks below show.
  await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
  // Worked out inside the page, so that the browser's own clock and time zone decide the day.
  // `getMonth` counts from 0, hence the + 1: January gives "01".
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  await expect.poll(last).toBe(`section=ads&target=&page=1&status=aktif&sort=old&from=${today}&to=`);
  await expect(page.getByTestId('native-account-from')).toContainText(today);
  await screenshot(page, 'account-hub-ads');

  await page.getByTestId('native-account-clear').click();
  // "Temizle" empties the status and the dates but keeps the sort order, and the search text stays
  // in its box.
  await expect.poll(last).toBe('section=ads&target=&page=1&status=&sort=old&from=&to=');
  await expect(page.getByLabel('Bu sayfada ara')).toHaveValue('RAMAZAN');
});

test("the craftsman's contact hours: a 7/24 day hides its times until 7/24 is switched off", async ({
  page,
}) => {
  await signIn(page, demo.worker);
  await openMenuEntry(page, 'worker', 'contact');
  const saturday = page.getByTestId('day-6');
  await expect(saturday).toContainText('Bu gün 24 saat açık');
  await expect(saturday).toContainText('Yalnızca Cumartesi. Kanalları değiştirmek için 7/24’ü kapatın.');
  // The time buttons are absent on a 7/24 day, not merely disabled.
  await expect(page.getByTestId('start-6')).toHaveCount(0);
  await saturday.scrollIntoViewIfNeeded();
  await screenshot(page, 'contact-hours-craftsman');
  await page.getByRole('switch', { name: 'Cumartesi: seçili kanallar 24 saat açık' }).click();
  // With 7/24 off the day shows 09:00 to 18:00, and the switch counts as an unsaved edit, so
  // saving becomes possible.
  await expect(page.getByTestId('start-6')).toContainText('09:00');
  await expect(page.getByTestId('end-6')).toContainText('18:00');
  await expect(page.getByTestId('contact-save')).toBeEnabled();
});
