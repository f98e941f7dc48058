/*
 * Takes the craftsman through editing his service categories and regions, from opening the editor
 * to saving, being refused, losing a reply and leaving. Edits stay in the page until the save
 * button is pressed, so the tests compare the screen with two views of the server's log: `saves`
 * shows what was written, and `editorReads` shows how often the stored state was fetched. After a
 * save has been answered, a second read is expected, so what is then on screen comes from the
 * server. Every test starts from `openEditor`, which signs in as the worker.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * The rights line is taken as the sign that the editor's data has arrived, so a test may count
 * reads or start editing right after this returns.
 */
async function openEditor(page: Page) {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId('account-menu-services').click();
  await expect(page.getByTestId('package-rights')).toBeVisible();
}

/** Opens a drop-down by its accessible name and picks the entry with this text. */
async function choose(page: Page, label: string, entry: string) {
  // `exact` matters here: role names match as substrings by default, so "İl" would also find the
  // "İlçe" button.
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // Waits until the menu is gone, so that the entries of one drop-down cannot be mixed up with
  // those of the next.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** The editor's saves; the home's own package check shares the route. */
async function saves(control: StandInControl) {
  // A null body or one without an action becomes an empty text here, which fails the prefix test,
  // so such a call is left out instead of throwing.
  return (await control.requests('worker/native-action.php')).filter((r) =>
    String((r.body as { action?: unknown } | null)?.action ?? '').startsWith('save_'),
  );
}

/**
 * Gives 1 after opening and 2 once a save has been answered, whether it was accepted or refused.
 */
const editorReads = async (control: StandInControl) =>
  (await control.requests('worker/services-editor.php')).length;

test('the craftsman sees his rights and adds a region: duplicates refused, the save sent and read back', async ({
  page,
  control,
}) => {
  await openEditor(page);
  const rights = page.getByTestId('package-rights');
  await expect(rights).toHaveText('Ana kategori: 1/1 • Kalan: 0');
  await expect(page.getByTestId('edit-limit-services')).toHaveText('Hizmet değişikliği • Kalan hak: 0/2');
  await expect(page.getByText('Ana kategori değişiminden sonra 10 gün beklenir.')).toBeVisible();
  // Nothing has been edited yet, and saving is offered only when there is a change to send.
  await expect(page.getByTestId('save-services-regions')).toBeDisabled();
  expect(await editorReads(control)).toBe(1);
  // An empty log proves that opening the editor does not call the account route.
  expect(await control.requests('worker/native-account.php')).toEqual([]);
  await page.getByTestId('category-1').getByRole('button').first().click();
  await expect(page.getByTestId('selected-services-1')).toContainText('Priz montajı');
  await expectAccessible(page, 'the services tab');
  await screenshot(page, 'services-editor-services');

  await page.getByTestId('package-region-info').click();
  await expect(page.getByText('Paket ve bölge hakkı')).toBeVisible();
  await screenshot(page, 'services-editor-package-dialog');
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByText('Paket ve bölge hakkı')).toHaveCount(0);

  await page.getByTestId('editor-tab-regions').click();
  // The same line now counts districts instead of main categories. It says 1 although two regions
  // are stored: 7002, listed under the legacy regions, does not use up the allowance.
  await expect(rights).toHaveText('Bölge hakkı: 1/2 ilçe • Kalan: 1');
  await expect(page.getByTestId('region-7001')).toContainText('İstanbul / Kadıköy');
  await page.getByTestId('editor-panel-remove').click();
  await page.getByTestId('legacy-regions').getByRole('button').first().click();
  await expect(page.getByTestId('region-7002')).toContainText('Ankara');
  await expectAccessible(page, 'the regions remove panel');
  await screenshot(page, 'services-editor-regions-remove');

  await page.getByTestId('editor-panel-add').click();
  await expect(page.getByTestId('editor-scroll-1-add')).toBeVisible();
  // The district list depends on the city: the log shows cities asked for with parent 0, then
  // districts with parent 34. The district can therefore be chosen only after this step.
  await choose(page, 'İl', 'İstanbul');
  await expect
    .poll(async () => (await control.requests('worker/locations.php')).map((r) => r.url.split('?')[1]))
    .toEqual(['type=cities&parent=0', 'type=districts&parent=34']);
  await choose(page, 'İlçe', 'Kadıköy');
  // Kadıköy is already stored as region 7001, so the page refuses it by itself. The single save
  // found at the end shows that this attempt sent nothing.
  await page.getByTestId('apply-region').click();
  await expect(page.getByTestId('editor-error')).toHaveText('Bu bölge zaten ekli.');
  await choose(page, 'İlçe', 'Beşiktaş');
  await expectAccessible(page, 'the regions add panel');
  await screenshot(page, 'services-editor-regions-add');
  await page.getByTestId('apply-region').click();

  const card = page.getByTestId('new-region-0');
  await expect(card).toContainText('İstanbul / Beşiktaş');
  await expect(card).toContainText('Yeni seçim • henüz kaydedilmedi');
  // An unsaved region already counts against the allowance: 1 stored plus 1 new gives 2 of 2, with
  // 0 left.
  await expect(rights).toHaveText('Bölge hakkı: 2/2 ilçe • Kalan: 0');
  await screenshot(page, 'services-editor-regions-new');
  await page.getByTestId('save-services-regions').click();
  await expect(page.getByText('Değişiklikler kaydedildi.')).toBeVisible();
  const sent = await saves(control);
  // Regions that stay are sent by id, including the legacy 7002, while the new one is sent by its
  // city and district codes as text. `neighborhood` is empty because only a district was picked.
  expect(sent.map((r) => r.body)).toEqual([
    {
      action: 'save_regions',
      keep_regions: [7001, 7002],
      new_regions: [{ city: '34', district: '3402', neighborhood: '', label: 'İstanbul / Beşiktaş' }],
    },
  ]);
  // One read from opening and one after the save. The new region moving from the unsaved card to
  // the stored list is thus the server's answer, not the page's own guess.
  expect(await editorReads(control)).toBe(2);
  await expect(rights).toHaveText('Bölge hakkı: 2/2 ilçe • Kalan: 0');
  await expect(page.getByTestId('new-region-0')).toHaveCount(0);
  await expect(page.getByTestId('editor-scroll-1-mine')).toContainText('İstanbul / Beşiktaş');
  await expect(page.getByTestId('save-services-regions')).toBeDisabled();
});

test('a services change with no allowance left is asked about, refused by the server, and reverted', async ({
  page,
  control,
}) => {
  await openEditor(page);
  await page.getByTestId('editor-panel-add').click();
  await choose(page, 'Ana kategori', 'Elektrik');
  await expect(page.getByTestId('add-service-101')).toContainText('Zaten ekli');
  await page.getByTestId('add-service-103').click();
  await expectAccessible(page, 'the services add panel');
  await screenshot(page, 'services-editor-services-add');
  // Applying changes only the page: the category goes from 2 services to 3, and nothing is sent
  // until the save button is pressed.
  await page.getByTestId('apply-services').click();
  await expect(page.getByTestId('selected-services-1')).toContainText('Sigorta');
  await expect(page.getByTestId('category-1')).toContainText('3 alt hizmet');

  const save = page.getByTestId('save-services-regions');
  // With 0 of 2 changes left, the first press opens a warning instead of sending. Cancelling it
  // must leave the log without a save.
  await save.click();
  const dialogTitle = page.getByText('Değişiklik hakkınız doldu', { exact: true });
  await expect(dialogTitle).toBeVisible();
  // Only the end of the sentence is pinned down, so the wording before it may vary.
  await expect(page.getByTestId('edit-limit-dialog-text')).toHaveText(
    /gün kilitlenir; değişiklik uygulanmaz\.$/,
  );
  await screenshot(page, 'services-editor-limit-dialog');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialogTitle).toHaveCount(0);
  expect(await saves(control)).toEqual([]);

  await save.click();
  // Confirming sends the change all the same. The server answers 409 and locks the section, so the
  // allowance on screen still reads 0/2 but is now marked as locked.
  await page.getByTestId('confirm-edit-limit-attempt').click();
  await expect(page.getByTestId('editor-error')).toHaveText(
    'Hizmet değişiklik hakkınız doldu; bu bölüm değişikliğe kilitlendi. Seçimleriniz uygulanmadı.',
  );
  await expect(page.getByTestId('edit-limit-services')).toHaveText(
    'Hizmet değişikliği kilitli • Kalan hak: 0/2',
  );
  const sent = await saves(control);
  expect(sent.map((r) => [r.status, (r.body as { action: string }).action])).toEqual([
    [409, 'save_services'],
  ]);
  // The refusal also triggers a fresh read, on top of the one from opening, which is how the page
  // learns about the lock.
  expect(await editorReads(control)).toBe(2);
  // The refused choice is still pending, yet the lock keeps both saving and adding disabled.
  await expect(save).toBeDisabled();
  await expect(page.getByTestId('editor-panel-add')).toBeDisabled();
  await screenshot(page, 'services-editor-locked');

  // Undoing has to work in spite of the lock. It takes the category back from 3 services to 2 and
  // clears the unsaved notice.
  await page.getByRole('button', { name: 'Hizmet değişikliklerini geri al' }).click();
  await expect(page.getByTestId('category-1')).toContainText('2 alt hizmet');
  await expect(page.getByText('Seçimleriniz henüz kaydedilmedi.')).toHaveCount(0);
  await expect(save).toBeDisabled();
});

test('a save whose reply is lost is not trusted: the panel hides until "Yenile" reads the server', async ({
  page,
  control,
}) => {
  await openEditor(page);
  await page.getByTestId('editor-tab-regions').click();
  await page.getByTestId('editor-panel-remove').click();
  await page.getByRole('button', { name: 'Bölgeyi kaldır' }).first().click();
  // A removal is only marked at first: the region stays listed until the save goes through.
  await expect(page.getByTestId('region-7001')).toContainText('Kaydedince kaldırılacak');
  // Chromium sends a POST whose connection closed before any answer again by itself: every attempt
  // loses its reply until it gives up, as a phone would see it. The first one is applied.
  await control.fault({ path: 'worker/native-action.php', method: 'POST', dropAfter: true, count: 10 });
  await page.getByTestId('save-services-regions').click();
  await expect(page.getByTestId('editor-error')).toHaveText(
    'Kayıt sonucu doğrulanamadı. Tekrar göndermeden önce Yenile ile kontrol edin.',
  );
  // With the outcome unknown, neither the old list nor the edited one can be shown as true, so the
  // region disappears and saving is blocked against a second send.
  await expect(page.getByTestId('region-7001')).toHaveCount(0);
  await expect(page.getByTestId('save-services-regions')).toBeDisabled();
  await screenshot(page, 'services-editor-result-unknown');
  // The browser may give up before all ten drops are used. The rest are removed so that later
  // calls to this route get their answers.
  await control.clearFaults('worker/native-action.php');
  await page.getByTestId('editor-refresh').click();
  // The lost save had been applied: the server's list no longer holds Kadıköy.
  await expect(page.getByTestId('package-rights')).toHaveText('Bölge hakkı: 0/2 ilçe • Kalan: 2');
  await expect(page.getByText('Bu paket için henüz bölge eklemediniz.')).toBeVisible();
  await expect(page.getByTestId('editor-error')).toHaveCount(0);
});

test('back asks before unsaved edits are dropped; the profile opens the editor on its regions tab', async ({
  page,
  control,
}) => {
  await openEditor(page);
  await page.getByTestId('editor-panel-remove').click();
  await page.getByTestId('category-1').getByRole('button').first().click();
  // Marks a service for removal without saving it, which is what makes the back button ask.
  await page.getByRole('button', { name: 'Hizmeti kaldır' }).first().click();
  await expect(page.getByText('Seçimleriniz henüz kaydedilmedi.')).toBeVisible();

  // Searched for inside the editor's screen only, because a "Geri" button elsewhere on the page
  // would make the match ambiguous and the click fail.
  const back = page.getByTestId('services-editor-screen').getByRole('button', { name: 'Geri' });
  await back.click();
  const dialogTitle = page.getByText('Kaydedilmemiş seçimler var');
  await expect(dialogTitle).toBeVisible();
  await expectAccessible(page, 'the leave dialog');
  await screenshot(page, 'services-editor-leave-dialog');
  await page.getByRole('button', { name: 'Düzenlemeye dön' }).click();
  await expect(dialogTitle).toHaveCount(0);
  await expect(page.getByTestId('services-editor-screen')).toBeVisible();
  // Returning to the editor kept the unsaved edit, so going back asks a second time. This time the
  // edit is dropped, and the log must still hold no save.
  await back.click();
  await page.getByRole('button', { name: 'Kaydetmeden çık' }).click();
  await expect(page.getByTestId('services-editor-screen')).toHaveCount(0);
  expect(await saves(control)).toEqual([]);

  // The menu that opened the editor comes back when it closes.
  await page.getByTestId('account-menu-profile').click();
  await page.getByTestId('edit-profile-regions').click();
  // The editor opens directly on its regions tab here: the rights line counts districts without
  // any tab having been clicked.
  await expect(page.getByTestId('package-rights')).toHaveText('Bölge hakkı: 1/2 ilçe • Kalan: 1');
  await expect(page.getByRole('button', { name: 'Bölgelerim' })).toBeVisible();
  // Nothing was edited since opening, so going back closes the editor with no question in between.
  await page.getByTestId('services-editor-screen').getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByTestId('services-editor-screen')).toHaveCount(0);
});
