import { expect, test } from './harness/fixtures';

// The browser build geocodes and draws its map tiles through the page's own origin; these are
// the answers its adapters read, fetched from the page as the app fetches them.
test('the page origin geocodes Turkish places and serves decodable map tiles', async ({
  page,
  externalRequests,
}) => {
  await page.goto('/');

  const answers = await page.evaluate(async () => {
    const json = async (url: string) =>
      (await fetch(url, { headers: { Accept: 'application/json' } })).json();
    const forward = await json(
      '/__geocoder/forward?text=' + encodeURIComponent('Moda, Kadıköy, İstanbul, Türkiye'),
    );
    const reverse = await json('/__geocoder/reverse?lat=40.9869&lng=29.0257');
    const abroad = await json('/__geocoder/reverse?lat=40.6401&lng=22.9444');
    const tile = await new Promise<{ width: number; height: number }>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('tile did not decode'));
      image.src = '/__tiles/12/2454/1536.png';
    });
    return { forward, reverse, abroad, tile };
  });

  expect(answers.forward[0]).toEqual({ latitude: 40.9802, longitude: 29.027 });
  expect(answers.reverse[0]).toMatchObject({
    countryCode: 'TR',
    administrativeArea: 'İstanbul',
    subAdministrativeArea: 'Kadıköy',
    subLocality: 'Caferağa Mahallesi',
  });
  expect(answers.abroad[0].countryCode).toBe('GR');
  expect(answers.tile).toEqual({ width: 256, height: 256 });
  expect(externalRequests).toEqual([]);
});
