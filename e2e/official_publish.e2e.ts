/*
 * Walks a craftsman through publishing a card on the official Instagram account: consent dialog,
 * queued request, and published post with its reward. The request id sent with the publish call is
 * kept and compared with the later status calls, which ties the steps together. The page's clock
 * is under the test's control, so the order matters: the test server is told to publish first, and
 * only then is the clock moved on to the poll that finds it out.
 */
import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

test('the craftsman has the day’s card published on the official Instagram account', async ({
  page,
  control,
  request,
  externalRequests,
}) => {
  // The page's clock runs on as usual until the test moves it to the first poll.
  await page.clock.install();
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId('account-menu-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await page.getByTestId('profile-tab-studio').click();
  // The panel carries the size chosen above it.
  await page.getByTestId('studio-format-kare').click();

  await page.getByRole('button', { name: 'Tezmar Instagram’ta paylaş' }).click();
  await expect(page.getByText('Instagram paylaşım onayı')).toBeVisible();
  await expect(page.getByTestId('profile-publish-format')).toHaveText('Seçilen görsel: Kare');
  await expect(page.getByTestId('profile-publish-saved-account')).toHaveText(
    'Kayıtlı hesabınız: @usta.mehmet',
  );
  const confirm = page.getByTestId('profile-publish-confirm');
  // Ticking the box is what unlocks the button, so the disabled state has to be checked before the
  // click.
  await expect(confirm).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Bu paylaşımı onaylıyorum.' }).click();
  await expect(confirm).toBeEnabled();
  await screenshot(page, 'official-publish-consent');
  await expectAccessible(page, 'the consent dialog of an official publication');
  await confirm.click();

  const status = page.getByTestId('profile-publish-status-instagram');
  await expect(status).toHaveText('Yayın sırasına alındı');
  const calls = await control.requests('worker/profile-publish.php');
  // One address serves three kinds of call: a GET with prepare=1 fetches the dialog's data, a POST
  // publishes, and a GET without prepare asks for the status.
  const prepare = calls.find((r) => r.method === 'GET' && r.query.prepare === '1');
  expect(prepare?.query).toEqual({ prepare: '1', channel: 'instagram', format: 'kare' });
  const posts = calls.filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, unknown>;
  // This comparison pins the order of the keys as well as their names, and fails on any extra
  // field.
  expect(Object.keys(body)).toEqual(['channel', 'request_id', 'consent', 'tag_consent', 'format']);
  expect(body).toMatchObject({ channel: 'instagram', consent: true, tag_consent: false, format: 'kare' });
  // The id differs between runs, so only its form is checked: 32 lower-case hexadecimal digits.
  expect(body.request_id).toMatch(/^[a-f0-9]{32}$/);

  // Leaving the studio tab and coming back keeps the request: no second publish is offered.
  await page.getByTestId('profile-tab-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await page.getByTestId('profile-tab-studio').click();
  await expect(status).toHaveText('Yayın sırasına alındı');
  await expect(page.getByTestId('profile-publish-instagram')).toBeDisabled();

  // This changes the state on the server only; the page still shows the queued text until it asks
  // again.
  const published = await request.post('/__control/profile-publish', { data: { publish: true } });
  expect(published.ok()).toBe(true);
  // Moving the clock 15 seconds on makes the poll due at once, without a real wait.
  await page.clock.fastForward(15000);
  await expect(status).toHaveText('Yayımlandı');
  const statusCalls = (await control.requests('worker/profile-publish.php')).filter(
    (r) => r.method === 'GET' && r.query.prepare === undefined,
  );
  // The loop below would pass on an empty list, so at least one status call has to be proved
  // first.
  expect(statusCalls.length).toBeGreaterThan(0);
  for (const call of statusCalls) expect(call.query).toEqual({ request_id: body.request_id });
  await expect(page.getByTestId('profile-publish-reward-instagram')).toHaveText(
    '12 Tezmar Puanı hesabınıza eklendi.',
  );
  await expect(page.getByRole('button', { name: 'Gönderiyi aç' })).toBeVisible();
  // The button stays locked after success too, so the same card is not offered for a second
  // publication.
  await expect(page.getByTestId('profile-publish-instagram')).toBeDisabled();
  await page.getByTestId('profile-publish-panel').scrollIntoViewIfNeeded();
  await screenshot(page, 'official-publish-published');
  await expectAccessible(page, 'a published official post');
  expect(externalRequests).toEqual([]);
});
