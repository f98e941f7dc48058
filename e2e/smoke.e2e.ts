/*
 * Checks the ground the other tests stand on: that the app starts without errors, and that the
 * test server answers, records and fails as told. The first test works through the page alone. The
 * second calls the API directly, both from the test and from inside the page, and then reads the
 * calls back through control.
 */
import { demo, expect, screenshot, test } from './harness/fixtures';

test('the app loads from the stand-in and shows its name', async ({ page, externalRequests }) => {
  const pageErrors: string[] = [];
  // Attached before the page is opened, so errors thrown during start-up are caught as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto('/');
  await expect(page.getByText('Tezmar').first()).toBeVisible();
  await screenshot(page, 'smoke-start');

  expect(pageErrors).toEqual([]);
  expect(externalRequests).toEqual([]);
});

test('the stand-in API answers on the page origin', async ({ page, control }) => {
  await page.goto('/');

  // The e-mail is sent in capitals with a space at each end, so a 200 shows that sign-in ignores
  // both.
  const login = await page.request.post('/api/v1/auth/login.php', {
    data: {
      email: ` ${demo.customer.email.toUpperCase()} `,
      password: demo.customer.password,
      device_name: 'Android',
    },
  });
  expect(login.status()).toBe(200);
  const { data } = await login.json();
  expect(data.user).toMatchObject({ id: demo.customer.id, role: 'musteri', name: demo.customer.name });

  // The page itself reaches the API at location.origin + "/api/v1", as the app does.
  const current = await page.evaluate(async (token) => {
    const res = await fetch(`${location.origin}/api/v1/auth/current.php`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    return { status: res.status, body: await res.json() };
  }, data.tokens.access_token as string);
  expect(current).toEqual({ status: 200, body: { ok: true, data: { user: data.user } } });

  // The token sent next is the same one that just worked; the server alone has changed, which is
  // what turns 200 into 401.
  await control.expireAccess(demo.customer.email);
  const expired = await page.request.get('/api/v1/auth/current.php', {
    headers: { Authorization: `Bearer ${data.tokens.access_token}` },
  });
  expect(expired.status()).toBe(401);
  expect((await expired.json()).error.code).toBe('AUTH_REQUIRED');

  const recorded = await control.requests('auth/current.php');
  // The list is in order of arrival and holds both the page's own fetch and the call made by the
  // test.
  expect(recorded.map((r) => [r.method, r.status])).toEqual([
    ['GET', 200],
    ['GET', 401],
  ]);
  expect(recorded[0]!.headers.authorization).toBe(`Bearer ${data.tokens.access_token}`);

  const page502 = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // No count is given and the fault hits one call: the first login gets the 502 page unchanged,
  // the same login sent again succeeds.
  await control.fault({ path: 'auth/login.php', status: 502, body: page502 });
  const faulted = await page.request.post('/api/v1/auth/login.php', {
    data: { email: demo.worker.email, password: demo.worker.password, device_name: 'Android' },
  });
  expect([faulted.status(), await faulted.text()]).toEqual([502, page502]);
  const next = await page.request.post('/api/v1/auth/login.php', {
    data: { email: demo.worker.email, password: demo.worker.password, device_name: 'Android' },
  });
  expect((await next.json()).data.user.role).toBe('usta');
});
