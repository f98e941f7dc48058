import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';
import type { StandInControl } from './harness/control';

async function marketQueries(control: StandInControl): Promise<URLSearchParams[]> {
  const requests = await control.requests('worker/native-market.php');
  return requests.map((r) => new URLSearchParams(r.url.split('?')[1] ?? ''));
}

const fiveDecimals = /^-?\d+\.\d{5}$/;

test('the map tab loads by its box, zooms into a cluster and opens a job from the rail', async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-map').click();
  const tab = page.getByTestId('worker-tab-map');
  const cluster = tab.getByTestId('job-cluster-4101');
  await expect(cluster).toHaveText('2');

  const queries = (await marketQueries(control)).filter((q) => q.get('map') === '1');
  expect(queries[0]!.get('scope_counts')).toBe('1');
  expect(queries[0]!.has('west')).toBe(false);
  const boxed = queries.find((q) => q.has('west'))!;
  for (const key of ['west', 'east', 'south', 'north']) expect(boxed.get(key)).toMatch(fiveDecimals);
  await expect(tab.getByTestId('worker-map-area-count')).toHaveText(/^\d+ ilan$/);
  await expect(tab.getByTestId('map-scope-count-eligible')).toBeVisible();
  await screenshot(page, 'job-map-tab');

  // Zoom 12 → 14: the pair falls apart into two markers.
  await cluster.click();
  await expect(tab.getByTestId('worker-job-marker-4101')).toBeVisible();
  await expect(tab.getByTestId('worker-job-marker-4102')).toBeVisible();
  await expect(tab.getByTestId('job-cluster-4101')).toHaveCount(0);

  await tab.getByTestId('worker-job-marker-4101').click();
  const rail = tab.getByTestId('worker-job-preview-frame');
  await expect(rail.getByText('İlan başlığı')).toBeVisible();
  await screenshot(page, 'job-map-rail');
  await rail.getByText('Kombi bakımı ve petek temizliği').click();
  await expect(page.getByText('İlan ayrıntısı').first()).toBeVisible();
});
