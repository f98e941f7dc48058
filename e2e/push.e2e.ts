/*
 * Follows a device's push token through sign-in, restart and sign-out, then sends a message and
 * watches it appear in the app. `bodies` reads what the app sent to a path, in order, and the
 * tests poll it because registration runs on its own after sign-in. A push is addressed by e-mail,
 * so it can be delivered only after that registration.
 */
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn, signOutFromMenu } from './harness/home';

// The browser build has a push stand-in: a per-browser token, and messages streamed from the
// stand-in's /__push/stream, sent by a test through /__control/push.

async function bodies(control: StandInControl, path: string): Promise<Record<string, unknown>[]> {
  return (await control.requests(path)).map((r) => r.body as Record<string, unknown>);
}

test('the token is registered at sign-in and at every start, and unregistered at sign-out', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await expect.poll(async () => (await bodies(control, 'device/register.php')).length).toBe(1);
  const [first] = await bodies(control, 'device/register.php');
  // The token differs between browsers, so only its shape is checked: 'web-' and 32 hex digits.
  // The other fields are fixed, and an extra field would fail the comparison.
  expect(first).toEqual({
    token: expect.stringMatching(/^web-[0-9a-f]{32}$/),
    platform: 'android',
    locale: 'tr-TR',
  });
  const token = first!.token;

  // A reload starts the app anew while the member stays signed in. The second registration must
  // equal the first, so the token has to outlive the page.
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await expect.poll(async () => (await bodies(control, 'device/register.php')).length).toBe(2);
  expect((await bodies(control, 'device/register.php'))[1]).toEqual(first);

  await signOutFromMenu(page, 'customer');
  await expect(page.getByTestId('login-email')).toBeVisible();
  const unregister = await control.requests('device/unregister.php');
  expect(unregister.map((r) => [r.body, r.status])).toEqual([[{ token }, 200]]);
  // Sent while the member's tokens were still valid, before the server logout.
  const [logout] = await control.requests('auth/logout.php');
  // `seq` orders requests across different paths, which the separate per-path lists cannot show.
  expect(unregister[0]!.seq).toBeLessThan(logout!.seq);
});

test('a foreground push reaches the home through the service', async ({ page, control, request }) => {
  await signIn(page, demo.customer);
  // Sending before the token is registered would find no device, and `delivered` below would not
  // be 1.
  await expect.poll(async () => (await bodies(control, 'device/register.php')).length).toBe(1);

  const sent = await request.post('/__control/push', {
    data: {
      email: demo.customer.email,
      kind: 'foreground',
      message: {
        messageId: 'e2e-1',
        data: { type: 'offer', request_id: '12' },
        notification: { title: 'Yeni teklif geldi', body: 'Ustadan bir teklif var.' },
      },
    },
  });
  expect((await sent.json()).data.delivered).toBe(1);
  await expect(page.getByTestId('app-snackbar')).toContainText('Yeni teklif geldi');
  await screenshot(page, 'push-foreground');
});
