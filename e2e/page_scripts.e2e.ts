// The scripts the app runs inside site pages, on small fixture pages in Chromium. Each test runs
// the scripts twice, as the app may on one document.
import type { Page } from '@playwright/test';

import { shimBeforeContent, reportingScript, decodeShimMessage } from '../src/platform/webView/bridge_shim';
import {
  categoryLayoutScript,
  chatLayoutScript,
  embeddedChromeScript,
  packageLayoutScript,
  siteLayoutScript,
  storefrontExamplesScript,
  supportLayoutScript,
  workerLayoutScript,
} from '../src/site_pages/page_scripts.generated';
import {
  metaRefreshExpression,
  noMemberPageScripts,
  pageBundle,
} from '../src/site_pages/site_page_controller';
import { expect, test } from './harness/fixtures';

/**
 * The header mixes actions that must move to the row (payment link, package button, search form)
 * with items that must not (menu, profile, back link, hidden input), so one page covers both
 * sides.
 */
const panelPage = `<!doctype html><html><head><title>x</title></head><body>
<aside id="sidebar"><a href="/profil.php">Panel</a></aside>
<div class="flex-1">
  <header>
    <button type="button" onclick="menuAc()">☰</button>
    <h1>Ödemelerim</h1>
    <a href="profil.php">Profil</a>
    <a href="/odeme-bildir.php?siparis_id=4">Ödeme Bildir</a>
    <button type="button" class="hidden">Paket Seç</button>
    <a href="/odemelerim.php?x=1">← Geri</a>
    <input type="hidden" name="csrf" value="1">
    <form method="post" action="/ara.php"><input name="q" aria-label="Ara"><button>Ara</button></form>
  </header>
  <main><div id="content">
    <a id="blank" href="/makbuzlarim.php" target="_blank">Makbuzlarım</a>
    <p id="links"></p>
  </div></main>
</div>
<script>function menuAc() {}</script>
</body></html>`;

/**
 * Nothing in this header is worth keeping. The form's onsubmit returns false, so the page stays
 * loaded after a submit and its draft flag can still be read.
 */
const onlyMenuHeader = `<!doctype html><html><head></head><body>
<div class="flex-1">
  <header><button type="button" onclick="menuToggle()">☰</button><a href="profil.php">Profil</a></header>
  <main><div>
    <form method="post" action="/ayarlar.php" onsubmit="return false"><input name="ad" aria-label="Ad"><button>Kaydet</button></form>
  </div></main>
</div></body></html>`;

/**
 * "/profil.php" serves the same HTML as "/odemelerim.php", so a different result there can only
 * come from the address.
 */
const fixtures: Record<string, string> = {
  '/odemelerim.php': panelPage,
  '/ayarlar.php': onlyMenuHeader,
  '/profil.php': panelPage,
  '/paketler.php': panelPage,
};

/**
 * The route is set before the page is opened, so the fixture answers instead of the server. A path
 * with no entry in fixtures needs its html passed in.
 */
async function open(page: Page, path: string, html = fixtures[path]!) {
  await page.route(`**${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(path);
  // The recording channel is put in place after loading and before the scripts run. It belongs to
  // this document, so a navigation would lose the list.
  await page.evaluate(() => {
    const w = window as unknown as { __posts: string[]; TezmarBack: { postMessage(m: string): void } };
    w.__posts = [];
    w.TezmarBack = { postMessage: (m) => w.__posts.push(m) };
  });
}

/**
 * Runs the full list in order and then the full list again: two scripts go a, b, a, b. The two
 * nested animation frames let a callback the scripts queued for the next frame finish before the
 * checks.
 */
async function runTwice(page: Page, ...scripts: string[]) {
  for (let i = 0; i < 2; i++) for (const script of scripts) await page.evaluate(script);
  // The chrome script re-applies in the next animation frame after the page changed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * One string serves several tests; whatever it changes lives in the page it is run in.
 */
const bundle = pageBundle(noMemberPageScripts, false);

test('panel page: one style per marker, the header hidden, its real actions in one row', async ({ page }) => {
  await open(page, '/odemelerim.php');
  await runTwice(page, embeddedChromeScript, siteLayoutScript, bundle);
  // Each script ran twice, so a count of 1 shows that the second run did not add its style again.
  for (const id of ['tezmar-embedded-chrome', 'tezmar-app-site-layout']) {
    await expect(page.locator(`style#${id}`)).toHaveCount(1);
  }
  await expect(page.locator('#sidebar')).toBeHidden();
  await expect(page.locator('body > div.flex-1 > header')).toBeHidden();
  const row = page.getByRole('group', { name: 'Sayfa işlemleri' });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Ödeme Bildir')).toBeVisible();
  await expect(row.getByText('Paket Seç')).toBeVisible();
  await expect(row.getByLabel('Ara')).toBeVisible();
  // Menu, back and profile links and hidden inputs stay in the hidden header.
  await expect(row.locator('[onclick*="menuAc"], input[type=hidden]')).toHaveCount(0);
  await expect(row.getByText('← Geri')).toHaveCount(0);
  await expect(row.getByText('Profil', { exact: true })).toHaveCount(0);
  // Without the target the link opens in the same view instead of a new window.
  await expect(page.locator('#blank')).not.toHaveAttribute('target', '_blank');
});

test('a header with only a menu button and a profile link disappears; the draft flag follows the form', async ({
  page,
}) => {
  await open(page, '/ayarlar.php');
  await runTwice(page, siteLayoutScript);
  await expect(page.locator('header')).toHaveClass(/tezmar-empty-header/);
  await expect(page.locator('header')).toBeHidden();
  const draft = () => page.evaluate(() => (window as unknown as { __tezmarDraft: unknown }).__tezmarDraft);
  // The strict comparison also proves that the script sets the flag at once; an unset flag would
  // be undefined.
  expect(await draft()).toBe(false);
  await page.getByLabel('Ad').fill('Ayşe');
  expect(await draft()).toBe(true);
  // Sending the form means there is nothing left to lose, so the flag falls back to false.
  await page.getByRole('button', { name: 'Kaydet' }).click();
  expect(await draft()).toBe(false);
});

test('the craftsman layout counts only post forms', async ({ page }) => {
  // The first form has no method and is therefore a GET form, such as a search. The second spells
  // POST in capitals, which has to be recognised as well.
  await open(
    page,
    '/hizmetlerim.php',
    `<!doctype html><body><form><input aria-label="Arama"></form><form method="POST"><input aria-label="Hizmet"></form></body>`,
  );
  await runTwice(page, workerLayoutScript);
  await expect(page.locator('style#tezmar-worker-app-layout')).toHaveCount(1);
  // Typing into the search field must leave the flag at false; only the second form's field may
  // set it.
  await page.getByLabel('Arama').fill('boya');
  expect(await page.evaluate(() => (window as unknown as { __tezmarDraft: unknown }).__tezmarDraft)).toBe(
    false,
  );
  await page.getByLabel('Hizmet').fill('boya');
  expect(await page.evaluate(() => (window as unknown as { __tezmarDraft: unknown }).__tezmarDraft)).toBe(
    true,
  );
});

test('"/profil.php" is left as the site made it', async ({ page }) => {
  await open(page, '/profil.php');
  await runTwice(page, embeddedChromeScript, siteLayoutScript);
  // No style element and no class on the root: neither script has touched the page, though both
  // ran twice.
  await expect(page.locator('style')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.className)).toBe('');
  await expect(page.locator('body > div.flex-1 > header')).toBeVisible();
  await expect(page.locator('#blank')).toHaveAttribute('target', '_blank');
});

/**
 * Pairs of link text and whether it counts as a back link. The near misses matter: "Hesabım" needs
 * the arrow in front, and "Geri gel" only begins like a back text. "GERİ" has the Turkish dotted
 * capital, which plain lower-casing does not turn into a simple "i".
 */
const backTexts: [string, boolean][] = [
  ['Geri', true],
  ['GERİ', true],
  ['‹ Geri', true],
  ['Profilime dön', true],
  ['← Hesabıma dön', true],
  ['Hesap ayarları dön', true],
  ['Hesap ayarlarına dön', true],
  ['Hesap ayarlarıma dön', true],
  ['← Hesabım', true],
  ['Hesabım', false],
  ['Geri gel', false],
  ['Hesap ayarları', false],
];

test('back links post "back" once per click and stop the navigation; other links go on', async ({ page }) => {
  await open(page, '/odemelerim.php');
  await runTwice(page, bundle);
  for (const [text, back] of backTexts) {
    const result = await page.evaluate((label) => {
      const w = window as unknown as { __posts: string[] };
      w.__posts = [];
      // The link is created after the scripts have run, so they have to catch clicks on links
      // added later too.
      const link = document.createElement('a');
      link.href = '/hesabim.php';
      link.textContent = label;
      document.getElementById('links')!.replaceChildren(link);
      let reached = false;
      // The window is the last stop of a bubbling click. Reaching it means that nobody stopped the
      // event; the default is then cancelled here so that an ordinary link does not leave the
      // page.
      const seen = (e: Event) => {
        reached = true;
        e.preventDefault();
      };
      window.addEventListener('click', seen);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      window.removeEventListener('click', seen);
      // defaultPrevented alone is not enough, because the listener above sets it as well. For
      // "Hesabım" the click reaches the window, so the result is false; for "Geri" it is cancelled
      // and never gets there, so the result is true.
      const prevented = event.defaultPrevented && !reached;
      return { posts: w.__posts, prevented };
    }, text);
    // The text is put on both sides so that a failure names the label. A single 'back' also shows
    // that running the bundle twice does not post twice.
    expect({ text, ...result }).toEqual({ text, posts: back ? ['back'] : [], prevented: back });
  }
});

test('the session page refresh counts only as the exact "0;url=" text', async ({ page }) => {
  // The question is always about "/odemelerim.php". The second text differs only by a space and
  // the third only by its target, and both must give false.
  for (const [content, expected] of [
    ['0;url=/odemelerim.php', true],
    ['0; url=/odemelerim.php', false],
    ['0;url=/makbuzlarim.php', false],
  ] as const) {
    // The routes of the previous round are dropped, so each round serves its own refresh text.
    await page.unrouteAll();
    // The refresh target answers 204, so the browser stays on the session page to be asked.
    await page.route(/\/(odemelerim|makbuzlarim)\.php$/, (route) => route.fulfill({ status: 204 }));
    await open(
      page,
      '/api/v1/customer/site-session.php',
      `<!doctype html><head><meta http-equiv="refresh" content="${content}"></head><body></body>`,
    );
    // Gives the zero-delay refresh time to fire and receive its 204 before the page is asked.
    await page.waitForTimeout(100);
    expect(await page.evaluate(metaRefreshExpression('/odemelerim.php'))).toBe(expected);
  }
});

test('the Android bridge shim: channels in the main frame only, every message with the armed nonce', async ({
  page,
}) => {
  // Init scripts run in the iframe as well as in the page. Frames write to the top window's list,
  // so one list holds the messages of both.
  await page.addInitScript(() => {
    const w = window as unknown as { __sent: string[]; ReactNativeWebView: { postMessage(m: string): void } };
    w.__sent = [];
    const sink = window.top === window ? w : (window.top as unknown as typeof w);
    w.ReactNativeWebView = { postMessage: (m) => sink.__sent.push(m) };
  });
  await page.addInitScript(shimBeforeContent(['TezmarBack']));
  // The inline script posts while the page loads, before any nonce is known. The message is still
  // expected under 'abc123' below, so the shim has to hold it until it is armed.
  await open(
    page,
    '/odemelerim.php',
    `<!doctype html><body><iframe srcdoc="<p>reklam</p>"></iframe><script>TezmarBack.postMessage('back');</script></body>`,
  );
  // Arms the document and runs the code under id 1; its value, 4, must come back in the result
  // message with the same id.
  await page.evaluate(reportingScript(['TezmarBack'], 'abc123', 1, 'return 2 + 2;'));
  await page.evaluate(() => {
    const w = window as unknown as { ReactNativeWebView: { postMessage(m: string): void } };
    // The page or a frame posting around the shim cannot produce the nonce.
    w.ReactNativeWebView.postMessage(JSON.stringify({ k: 'c', c: 'TezmarBack', m: 'back' }));
    // A srcdoc frame shares the page's origin, so the test can reach into its window, post from
    // there and check that the channel object was not added.
    const frame = document.querySelector('iframe')!.contentWindow as unknown as Record<string, unknown>;
    (frame.ReactNativeWebView as { postMessage(m: string): void }).postMessage(
      JSON.stringify({ k: 'c', c: 'TezmarBack', m: 'back', n: 'guess' }),
    );
    if ('TezmarBack' in frame) throw new Error('the frame got a channel');
  });
  // A second arming with another nonce does not take over the document.
  await page.evaluate(reportingScript(['TezmarBack'], 'other', 2, 'return 1;'));
  const sent = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
  const decoded = sent.map(decodeShimMessage);
  // The nonce decides which messages count. Of all those sent, only the held 'back' and the result
  // of the first arming carry 'abc123'.
  const counted = decoded.filter((m) => m?.nonce === 'abc123');
  expect(counted).toEqual([
    { kind: 'channel', nonce: 'abc123', channel: 'TezmarBack', message: 'back' },
    { kind: 'result', nonce: 'abc123', id: 1, ok: true, value: 4 },
  ]);
  // Shows what became of the rest: the message without a nonce decodes to null, the one with
  // 'guess' keeps its wrong nonce, and nothing arrives under 'other'.
  expect(decoded.filter((m) => m !== null && m.nonce !== 'abc123')).toEqual([
    { kind: 'channel', nonce: 'guess', channel: 'TezmarBack', message: 'back' },
  ]);
});

test('the other layouts: one style each when run twice, and their page changes', async ({ page }) => {
  // Each entry holds the path, the script, the id of its style element and a body with something
  // for the script to work on.
  const cases: [string, string, string, string][] = [
    [
      '/mesajlar.php',
      chatLayoutScript,
      'tezmar-app-chat-layout',
      '<div id="chat-box"></div><form id="mesaj-form"></form>',
    ],
    [
      '/musteri-paketler.php',
      packageLayoutScript,
      'tezmar-app-package-layout',
      '<a href="/sozlesme.php" target="_blank">Sözleşme</a>',
    ],
    [
      '/kategoriler.php',
      categoryLayoutScript,
      'tezmar-app-category-layout',
      '<div class="kategori-grid"></div>',
    ],
    [
      '/destek.php',
      supportLayoutScript,
      'tezmar-app-support-layout',
      '<main><div class="border-dashed"><p>Sorunuzu soldaki formu kullanarak yazın.</p></div><a href="/guvenli-dosya.php?id=1" target="_blank">Foto</a></main>',
    ],
  ];
  for (const [path, script, marker, body] of cases) {
    await open(page, path, `<!doctype html><head></head><body>${body}</body>`);
    await runTwice(page, script);
    await expect(page.locator(`style#${marker}`)).toHaveCount(1);
    // Links that asked for a new window must have lost that target. The chat and category bodies
    // contain no link, so there this check holds from the start.
    await expect(page.locator('a[target="_blank"]')).toHaveCount(0);
  }
  // The support page is the last case and therefore still open here. Its hint must now point to
  // the form above instead of the one on the left.
  await expect(page.getByText('Sorunuzu yukarıdaki formu kullanarak yazın.')).toBeVisible();
});

test('storefront sample links go to the app once per click, other links stay', async ({ page }) => {
  await open(
    page,
    '/dukkanim.php',
    '<!doctype html><body><a id="s" href="/site20/">Örnek</a><a id="o" href="/dukkan-onizle.php">Önizle</a></body>',
  );
  await page.evaluate(() => {
    const w = window as unknown as { __examples: string[]; TezmarExamples: { postMessage(m: string): void } };
    w.__examples = [];
    w.TezmarExamples = { postMessage: (m) => w.__examples.push(m) };
    // Cancels the navigation of both links, so the page and its recorded list survive the clicks.
    window.addEventListener('click', (e) => e.preventDefault());
  });
  await runTwice(page, storefrontExamplesScript);
  await page.locator('#s').click();
  await page.locator('#o').click();
  // The app gets the full address, built from the page's own origin. One entry after two runs
  // means one post per click, and the preview link adds none.
  expect(await page.evaluate(() => (window as unknown as { __examples: string[] }).__examples)).toEqual([
    new URL('/site20/', page.url()).toString(),
  ]);
  expect(await page.evaluate(() => document.documentElement.classList.contains('dk-native'))).toBe(true);
});

test('on the legal pages a close-only button goes back through the app; elsewhere it does not', async ({
  page,
}) => {
  // Both paths serve the same two buttons, so only the address can make the difference.
  for (const [path, expected] of [
    ['/sozlesme.php', ['back']],
    ['/yorumlarim.php', []],
  ] as const) {
    await open(
      page,
      path,
      '<!doctype html><body><button id="k" onclick="window.close();">Kapat</button><button id="x" onclick="window.close(); yap()">Başka</button></body>',
    );
    await runTwice(page, bundle);
    await page.locator('#k').click();
    // This button does more than close the window, so it must not post 'back' on either path; on
    // the legal page the single entry comes from the first button.
    await page.locator('#x').click();
    expect(await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts)).toEqual(expected);
  }
});
