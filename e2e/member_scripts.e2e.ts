// The member page scripts on fixture pages in Chromium, each run twice as the app may on one
// document.
import type { Page } from '@playwright/test';

import { defaultSocialHosts } from '../src/core/social_hosts';
import { memberPageScripts } from '../src/site_pages/member_page_scripts';
import { expect, screenshot, test } from './harness/fixtures';

/**
 * Built once with the default social hosts and shared by the tests; each entry is a script string
 * that is passed to page.evaluate.
 */
const scripts = memberPageScripts(defaultSocialHosts);

/**
 * Serves html for the path with any query, loads it, then runs the scripts in order, twice over: A
 * and B run as A, B, A, B, so a script that isn't repeatable leaves duplicates for the count
 * checks. A later call for the same path replaces the earlier html, because Playwright tries the
 * newest route first. With no scripts given, the page is only loaded, which lets a test prepare
 * state before running them itself.
 */
async function open(page: Page, path: string, html: string, ...run: string[]) {
  await page.route(`**${path.split('?')[0]}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(path);
  for (let i = 0; i < 2; i++) for (const script of run) await page.evaluate(script);
}

/**
 * Call it before the action that raises a dialog. Once a dialog listener exists, Playwright leaves
 * the answer to it, and an unanswered dialog would block the page. The returned array is live and
 * keeps growing as messages arrive.
 */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

/**
 * Stands for the site's support page with a change listener of its own, which redraws the previews
 * and counts its runs in __siteSaw. The preview box starts hidden and this listener never shows
 * it, so a visible box is the work of the scripts under test.
 */
const supportPage = `<!doctype html><html><head></head><body><main><div>
<section><h2>Yeni soru</h2><form id="destek-formu" method="post">
<textarea name="mesaj" aria-label="Mesaj"></textarea>
<input type="file" id="destek-fotograflar" name="fotograflar[]" multiple accept="image/*">
<div id="foto-onizleme" hidden></div><button>Gönder</button></form></section>
<section><h2>Sorularım</h2><p>Soru 1</p></section>
</div></main>
<script>
document.getElementById('destek-fotograflar').addEventListener('change', function (e) {
  var box = document.getElementById('foto-onizleme');
  box.innerHTML = '';
  Array.prototype.forEach.call(e.target.files, function (f) {
    var img = document.createElement('img'); img.alt = f.name; box.appendChild(img);
  });
  window.__siteSaw = (window.__siteSaw || 0) + 1;
});
</script></body></html>`;

/**
 * Makes a file of exactly size bytes: three leading JPEG bytes, then zeros, so the default of 10
 * gives 3 + 7. A size below 3 would make Buffer.alloc throw. The type is image/jpeg whatever the
 * name's extension.
 */
const jpeg = (name: string, size = 10) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3)]),
});

test('support: tabs with arrow keys, photos checked before the site sees them, "×" rebuilds the list', async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await open(page, '/destek.php', supportPage, scripts.memberPolish, scripts.supportExperience);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Yeni soru', 'Sorularım']);
  // Both scripts have run twice by now, so a single tablist shows that the second run added
  // nothing.
  await expect(page.getByRole('tablist')).toHaveCount(1);
  // The arrow key must move the selection and swap the visible section, and Home must bring the
  // first one back; hiding is checked on the form, which belongs to the first tab.
  await tabs.first().press('ArrowRight');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Soru 1')).toBeVisible();
  await expect(page.locator('#destek-formu')).toBeHidden();
  await tabs.nth(1).press('Home');
  await expect(page.locator('#destek-formu')).toBeVisible();

  const input = page.locator('#destek-fotograflar');
  // Each case breaks one rule: number of files, file type, or size. The messages differ, so an
  // alert left from the previous case can't satisfy the poll for the next one.
  const cases: [string, Parameters<typeof input.setInputFiles>[0], string][] = [
    [
      'four',
      [jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'), jpeg('4.jpg')],
      'En fazla 3 fotoğraf seçebilirsiniz.',
    ],
    [
      'gif',
      [{ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') }],
      'Yalnızca JPG, PNG veya WebP fotoğraf seçin.',
    ],
    ['5,242,881 bytes', [jpeg('b.jpg', 5242881)], 'Her fotoğraf en fazla 5 MB olmalıdır.'],
  ];
  for (const [, files, message] of cases) {
    await input.setInputFiles(files);
    await expect.poll(() => alerts[alerts.length - 1]).toBe(message);
    expect(await input.evaluate((el: HTMLInputElement) => el.files!.length)).toBe(0);
  }
  // Still undefined after three refused selections: the site's own change listener did not run for
  // any of them, so it never drew previews of refused files.
  expect(await page.evaluate(() => (window as unknown as { __siteSaw?: number }).__siteSaw)).toBeUndefined();

  // 5242880 bytes is 5 × 1024 × 1024 and is accepted; the case above, one byte larger, is refused.
  // The limit is therefore inclusive.
  await input.setInputFiles([jpeg('a.jpg', 5242880), jpeg('b.jpg'), jpeg('c.jpg')]);
  await expect(page.locator('#foto-onizleme img')).toHaveCount(3);
  await expect(page.locator('#foto-onizleme')).toBeVisible();
  await page.getByRole('button', { name: '1. fotoğrafı kaldır' }).click();
  // Removing a preview has to change the input's real file list, since that is what the form
  // submits; the remaining files keep their order.
  expect(await input.evaluate((el: HTMLInputElement) => Array.from(el.files!).map((f) => f.name))).toEqual([
    'b.jpg',
    'c.jpg',
  ]);
  await expect(page.locator('#foto-onizleme img')).toHaveCount(2);
  // The previews were redrawn for the shorter list, so there must be one remove button for each
  // remaining image and none left over from before.
  await expect(page.getByRole('button', { name: /fotoğrafı kaldır/ })).toHaveCount(2);
});

/**
 * The is-active class is the only mark of the current package in this markup; the heading supplies
 * the tab's label in the test below.
 */
const packageCard = (name: string, active = false) =>
  `<div class="musteri-paket-karti${active ? ' is-active' : ''}"><h3>${name}</h3><p>${name} içeriği</p></div>`;

test('packages: several cards become tabs on the active one with "Mevcut paket"; one card stays', async ({
  page,
}) => {
  await open(
    page,
    '/musteri-paketler.php',
    `<!doctype html><html><head></head><body><main>${packageCard('Bronz')}${packageCard('Gümüş', true)}${packageCard('Altın')}</main></body></html>`,
    scripts.memberPolish,
  );
  const group = page.getByRole('tablist', { name: 'İncelenecek paket' });
  // Text is joined without a space because the badge sits in its own element within the tab. The
  // tabs keep the order of the cards, and the active one is selected although it is second.
  await expect(group.getByRole('tab')).toHaveText(['Bronz', 'GümüşMevcut paket', 'Altın']);
  await expect(group.getByRole('tab', { selected: true })).toHaveText('GümüşMevcut paket');
  await expect(page.getByText('Gümüş içeriği')).toBeVisible();
  await expect(page.getByText('Bronz içeriği')).toBeHidden();

  // The query makes this a fresh load of the same path, and the new html wins over the earlier
  // route. With a single card there is nothing to choose between, so no tab may appear.
  await open(
    page,
    '/musteri-paketler.php?tek=1',
    `<!doctype html><html><head></head><body><main>${packageCard('Bronz')}</main></body></html>`,
    scripts.memberPolish,
  );
  await expect(page.getByRole('tab')).toHaveCount(0);
});

/**
 * The number of sections is the variable that matters: the script dresses a page with two amounts
 * and leaves one with three alone. The heading and the nav are there to be hidden in the first
 * case.
 */
const walletPage = (sections: string[]) => `<!doctype html><html><head></head><body>
<main><h1>Cüzdanım</h1>${sections.join('')}
<nav><a href="/cuzdanim.php">Özet</a></nav>
<a href="/cuzdanim.php?gorunum=gecmis">Geçmiş</a></main></body></html>`;
const tl = '<section><p>Bakiye 250,00 TL</p><button>Yükle</button></section>';
const points = '<section><p>120 puan</p></section>';

test('wallet: two amount sections are dressed; three are left as the site made them', async ({ page }) => {
  await open(page, '/cuzdanim.php', walletPage([tl, points]), scripts.workerWallet);
  // The accessible name and the visible text differ on purpose: the name says which balance is
  // loaded, while the button itself shows only 'TL yükle'.
  await expect(page.getByRole('button', { name: 'TL bakiyesi yükle' })).toHaveText('TL yükle');
  await expect(page.getByText('Yüklemelerim ve hesap hareketleri')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cüzdanım' })).toBeHidden();
  await expect(page.locator('nav')).toBeHidden();

  // One more points section makes three. The original history link text and the heading must then
  // stay visible, so the script may not apply part of its changes.
  await open(page, '/cuzdanim.php?x=', walletPage([tl, points, points]), scripts.workerWallet);
  await expect(page.getByRole('button', { name: 'Yükle' })).toBeVisible();
  await expect(page.getByText('Geçmiş')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cüzdanım' })).toBeVisible();
});

test('social preview: only safe addresses on the platforms’ own hosts become links', async ({ page }) => {
  // Three of the nine may become links: instagram, google_isletme and whatsapp_business. The other
  // six each miss in their own way: a lookalike host, an explicit port, a user name before the
  // host, an IP address, a login path and localhost.
  const saved: Record<string, string> = {
    instagram: 'https://www.instagram.com/tezmarusta',
    facebook: 'https://notfacebook.com/tezmar',
    youtube: 'https://youtube.com:8443/@tezmar',
    tiktok: 'https://user@tiktok.com/@tezmar',
    linkedin: 'https://127.0.0.1/in/tezmar',
    x_twitter: 'https://x.com/login',
    web_sitesi: 'https://localhost/',
    google_isletme: 'https://g.page/tezmar',
    whatsapp_business: 'https://wa.me/905551112233',
  };
  const fields = Object.entries(saved)
    .map(([name, value]) => `<input name="${name}" value="${value}">`)
    .join('');
  // The site's own area starts with one Instagram link, while the form holds all nine saved
  // values. The three links expected below show that the area is filled from the form's fields and
  // not just restyled.
  const html = `<!doctype html><html><head></head><body><main>
<div aria-label="Eklenen sosyal hesaplar"><a href="https://www.instagram.com/tezmarusta" target="_blank">Instagram</a></div>
<div id="sosyal-panel"><form method="post"><input type="hidden" name="sosyal_medya_guncelle" value="1">${fields}</form></div>
</main></body></html>`;
  await open(page, '/ayarlar.php', html, scripts.socialPreview);
  const area = page.getByLabel('Eklenen sosyal hesaplar');
  await expect(area.getByRole('link')).toHaveCount(3);
  expect(
    await area.getByRole('link').evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href)),
  ).toEqual(['https://www.instagram.com/tezmarusta', 'https://g.page/tezmar', 'https://wa.me/905551112233']);
  await expect(area.getByRole('link', { name: 'Instagram bağlantısını aç' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  // Nine saved values less three links gives the 6 in this message, so refused addresses are
  // reported to the member and not dropped silently.
  await expect(
    page.getByText('6 kayıtlı bağlantı açılamıyor. Sosyal hesapları düzenle bölümünden kontrol edin.'),
  ).toBeVisible();
  // The script ran twice, and a repeated run may not add a second edit link.
  await expect(page.getByRole('link', { name: 'Sosyal hesapları düzenle' })).toHaveCount(1);
});

test('account actions: balance and renewal buttons, the renewal form focused, the joker row', async ({
  page,
}) => {
  // The renewal link carries a query and target="_blank". The button made from it must have
  // neither, and must point at the renewal fragment instead.
  await open(
    page,
    '/musteri-paketler.php',
    `<!doctype html><html><head></head><body><main><p>Paketim</p>
<a href="/paket-yasam.php?x=1" target="_blank">Paketi otomatik yenile</a></main></body></html>`,
    scripts.memberAccountActions,
  );
  const actions = page.getByRole('navigation', { name: 'Bakiye ve paket ayarları' });
  await expect(actions).toHaveCount(1);
  await expect(actions.getByRole('link')).toHaveText(['💳TL Bakiyesi Ayarları', '⟳Paketimi Otomatik Yenile']);
  await expect(actions.getByRole('link').nth(1)).toHaveAttribute(
    'href',
    '/paket-yasam.php#otomatik-yenileme',
  );
  await expect(actions.getByRole('link').nth(1)).not.toHaveAttribute('target', /.*/);
  // The style element is found by its id, and one copy after two runs shows that it isn't inserted
  // again.
  await expect(page.locator('style#tezmar-account-actions')).toHaveCount(1);

  // The empty query matters: open cuts the path at '?', which keeps the fragment out of the route
  // pattern. A fragment is not sent with a request, so a pattern containing it would not match the
  // page.
  await open(
    page,
    '/paket-yasam.php?#otomatik-yenileme',
    `<!doctype html><html><head></head><body><div style="height:3000px"></div>
<section><h2>Otomatik yenileme</h2><form><input type="hidden" name="action" value="renewal"><button>Kaydet</button></form></section>
<div style="height:3000px"></div></body></html>`,
    scripts.memberAccountActions,
  );
  // The fixture has no element with this id, so the script must have found the renewal section,
  // given it the id and moved the focus there.
  await expect(page.locator('#otomatik-yenileme')).toBeFocused();
  // The spacer above the section is 3000px tall, so 2990 means that the section is near the top of
  // the window, with a little slack. The spacer below it gives the page enough height to scroll
  // that far.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThanOrEqual(2990);

  // The links in main are relative and the settings link sits in the header. The row gathers all
  // three, after which the header can be hidden without losing the way to the settings.
  await open(
    page,
    '/joker-sohbet.php',
    `<!doctype html><html><head></head><body><header><a href="/ayarlar.php">Ayarlar</a></header>
<main><div><a href="joker-sohbet.php">Sohbet</a> <a href="bildirimlerim.php">Bildirim</a></div></main></body></html>`,
    scripts.memberAccountActions,
  );
  const joker = page.getByRole('navigation', { name: 'Joker iletişim işlemleri' });
  await expect(joker.getByRole('link')).toHaveText(['💬Sohbetlerim', '🔔Bildirimlerim', '⚙Hesap ayarları']);
  await expect(joker.getByRole('link', { name: /Sohbetlerim/ })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('header')).toBeHidden();
  await screenshot(page, 'joker-actions');
});

test("account actions: pages without the site's elements stay as they are", async ({ page }) => {
  // Close to the real pages but for one detail each time: the renewal link leads to another host,
  // and the joker page is opened with an id. Neither may get a navigation row, and the header must
  // stay.
  const plain = `<!doctype html><html><head></head><body><header><p>Başlık</p></header><main>
<a href="https://other.test/paket-yasam.php">Otomatik yenile</a>
<div><a href="joker-sohbet.php">Sohbet</a> <a href="bildirimlerim.php">Bildirim</a></div></main></body></html>`;
  await open(page, '/paketler.php', plain, scripts.memberAccountActions);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await open(page, '/joker-sohbet.php?id=4', plain, scripts.memberAccountActions);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.locator('header')).toBeVisible();
});

test('name visibility keeps its way back to the settings only for a member who came from there', async ({
  page,
}) => {
  const namePage = `<!doctype html><html><head></head><body><main>
<a href="ayarlar.php">← Ayarlar</a><h1>İsim görünürlüğü</h1></main></body></html>`;
  const back = page.getByRole('link', { name: '← Ayarlar' });
  // Only the first entry keeps the link. Another page and no entry at all (null) both hide it.
  for (const [entry, visible] of [
    ['/ayarlar.php', true],
    ['/profil.php', false],
    [null, false],
  ] as const) {
    // Loaded without scripts, because sessionStorage belongs to the page's origin and the entry
    // must be in place before memberPolish reads it. The script is then run twice by hand, as open
    // would do.
    await open(page, '/isim-gorunurlugu.php', namePage);
    await page.evaluate((value) => {
      if (value === null) sessionStorage.removeItem('tezmar-name-entry');
      else sessionStorage.setItem('tezmar-name-entry', value);
    }, entry);
    await page.evaluate(scripts.memberPolish);
    await page.evaluate(scripts.memberPolish);
    if (visible) {
      await expect(page.locator('nav.tezmar-member-nav').getByRole('link')).toHaveText(['← Ayarlar']);
      await expect(page.locator('nav.tezmar-member-nav')).toHaveCount(1);
    } else await expect(back).toBeHidden();
  }

  await open(
    page,
    '/paket-yasam.php',
    `<!doctype html><html><head></head><body><main><nav><a href="/paketler.php">Paketler</a></nav></main></body></html>`,
    scripts.memberPolish,
  );
  // A nav that the site already has is given the class. A string passed to toHaveClass is compared
  // with the whole class attribute, so a second copy of the name would fail.
  await expect(page.locator('main nav')).toHaveClass('tezmar-member-nav');
});

test('support replies: removable photo previews before the send row; unsent input asks before leaving', async ({
  page,
}) => {
  // Unlike the support page above, this one has no preview box and no listener, so previews and
  // remove buttons can only come from the script.
  const replyPage = `<!doctype html><html><head></head><body><main>
<a href="/destek.php" id="back">Sorularım</a>
<form method="post"><textarea id="cevap-metin" aria-label="Yanıt"></textarea>
<input type="file" name="fotograflar[]" multiple aria-label="Fotoğraf">
<div class="satir"><button type="submit">Gönder</button></div></form></main></body></html>`;
  const questions: string[] = [];
  // Dismissing the question means staying on the page, which the pathname check at the end relies
  // on.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await open(page, '/destek-detay.php?id=3', replyPage, scripts.supportExperience);
  await page
    .getByLabel('Fotoğraf', { exact: true })
    .setInputFiles([jpeg('a.jpg'), jpeg('b.png'), jpeg('c.webp')]);
  await expect(page.getByRole('img')).toHaveCount(3);
  await expect(page.getByRole('img', { name: '3. seçilen fotoğraf' })).toBeVisible();
  await screenshot(page, 'reply-photos');
  // The grid has to be the direct sibling before the row with the send button, so the photos
  // appear between the file input and that row.
  expect(
    await page.locator('.tezmar-reply-photos').evaluate((grid) => grid.nextElementSibling?.className),
  ).toBe('satir');
  await page.getByRole('button', { name: '2. fotoğrafı kaldır' }).click();
  expect(
    await page
      .getByLabel('Fotoğraf', { exact: true })
      .evaluate((el: HTMLInputElement) => Array.from(el.files!, (f) => f.name)),
  ).toEqual(['a.jpg', 'c.webp']);
  await expect(page.getByRole('img')).toHaveCount(2);
  // The buttons are numbered again after a removal: c.webp was third and is now second, so the
  // label for 2 exists once more.
  await expect(page.getByRole('button', { name: '2. fotoğrafı kaldır' })).toBeVisible();

  // The two photos still selected count as unsent input even though the text area is empty.
  await page.locator('#back').click();
  expect(questions).toEqual(['Gönderilmemiş yazı veya fotoğraf var. Sayfadan ayrılmak istiyor musunuz?']);
  expect(new URL(page.url()).pathname).toBe('/destek-detay.php');
});

test('social settings: the edit link opens the site panel in place', async ({ page }) => {
  // The page's ayarPaneliAc records its calls in window.opened. A real navigation would reload the
  // page and reset that array, so finding 'sosyal' in it also proves that the link was handled in
  // place.
  const settings = `<!doctype html><html><head></head><body><main>
<a id="edit" href="/ayarlar.php?bolum=sosyal#sosyal-gorunurluk">Görünürlük</a>
<a id="other" href="/ayarlar.php?bolum=profil">Profil</a>
<div style="height:3000px"></div><section id="sosyal-gorunurluk">Görünürlük</section><div style="height:3000px"></div>
<script>window.opened = []; function ayarPaneliAc(name) { window.opened.push(name); }</script>
</main></body></html>`;
  await open(page, '/ayarlar.php', settings, scripts.socialPreview);
  // Equal lengths before and after the click show that the new address replaced the current
  // history entry, so going back does not stop at the same page twice.
  const before = await page.evaluate(() => history.length);
  await page.locator('#edit').click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['sosyal']);
  expect(page.url()).toMatch(/\/ayarlar\.php\?bolum=sosyal#sosyal-gorunurluk$/);
  expect(await page.evaluate(() => history.length)).toBe(before);
  // The target lies below a 3000px spacer, so the script has to scroll to it itself as well as
  // change the address.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(2500);
});

test("payments inside the app: the site's header keeps no title, menu or profile link", async ({ page }) => {
  // A true back defines window.TezmarBack in the head, before the script runs; this object is the
  // only difference between the two pages, apart from the query in their addresses.
  const payments = (
    back: boolean,
  ) => `<!doctype html><html><head>${back ? '<script>window.TezmarBack = { postMessage() {} };</script>' : ''}</head><body>
<header><img alt="Logo" src="data:,"><h1>Ödemelerim</h1><button aria-label="Menüyü aç">☰</button><a href="/profil.php">Profil</a></header>
<main><div><p>Ödemeleriniz</p><a href="/cuzdanim.php">Cüzdan</a></div></main></body></html>`;
  await open(page, '/odemelerim.php', payments(true), scripts.memberPolish);
  await expect(page.locator('header')).toBeHidden();
  await expect(page.locator('a[href="/cuzdanim.php"]')).toHaveAttribute('data-tezmar-wallet-button', '');
  await open(page, '/odemelerim.php?x=1', payments(false), scripts.memberPolish);
  // Without that object the same markup keeps its header, so hiding depends on it and not on the
  // path.
  await expect(page.locator('header h1')).toBeVisible();
});
