/*
 * Checks the quick box on the customer's home, which hands typed text to the assistant and opens
 * the composer whether or not a service is found. The first test submits with the button and
 * inspects the request; the second submits with Enter and expects the notice about choosing a
 * service by hand.
 */
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

test('the quick box sends the typed text to the assistant and opens the composer', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  const box = page.getByTestId('quick-request-box');
  await expect(box).toContainText('Ne yaptırmak istiyorsunuz?');
  // The hints come from the catalogue once it has loaded.
  await expect(page.getByLabel('Ne yaptırmak istiyorsunuz?')).toHaveAttribute(
    'placeholder',
    'Elektrik tesisatı ara',
  );
  await screenshot(page, 'quick-request-box');

  await page
    .getByLabel('Ne yaptırmak istiyorsunuz?')
    .fill('Salonun duvarlarını boyatmak istiyorum, iki oda var.');
  await page.getByRole('button', { name: 'İlan oluşturmaya devam et' }).click();
  await expect(page.getByTestId('job-location-picker')).toBeVisible();
  // Read after the composer has opened, as this look at the log does not retry. One body with the
  // text unchanged also rules out a double send.
  const asked = await control.requests('customer/ai-request.php');
  expect(asked.map((r) => r.body)).toEqual([
    { text: 'Salonun duvarlarını boyatmak istiyorum, iki oda var.' },
  ]);
});

test('when the assistant finds no service, the snackbar says so and the composer still opens', async ({
  page,
}) => {
  await signIn(page, demo.customer);
  // A plain greeting names no work to be done, which brings about the case without a service.
  await page.getByLabel('Ne yaptırmak istiyorsunuz?').fill('Merhaba');
  await page.getByLabel('Ne yaptırmak istiyorsunuz?').press('Enter');
  await expect(
    page.getByText('Otomatik hizmet seçimi yapılamadı. Metniniz korundu; hizmeti kendiniz seçebilirsiniz.'),
  ).toBeVisible();
  // The composer has to open all the same, so a failed match does not stop the customer from going
  // on.
  await expect(page.getByTestId('job-location-picker')).toBeVisible();
});
