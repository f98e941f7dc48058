import { customerHomeSections, workerHomeSections } from './home_menu_tables';
import { homeTileStyle } from './home_tile_style';

describe('homeTileStyle', () => {
  it('gives "storefront" the picture of "ads" with its own colours', () => {
    const ads = homeTileStyle('ads');
    const storefront = homeTileStyle('storefront');
    expect(storefront.cell).toBe(ads.cell);
    expect(storefront.gradientStart).not.toBe(ads.gradientStart);
  });

  it('gives wallet and payments one style', () => {
    expect(homeTileStyle('wallet')).toEqual(homeTileStyle('payments'));
  });

  it.each(['privacy', 'recruitment', 'profile', 'toString', 'constructor', ''])(
    'falls back to the last customer cell for %p',
    (action) => {
      expect(homeTileStyle(action)).toEqual({
        cell: 19,
        gradientStart: 0xffe9ebf9,
        gradientEnd: 0xffd2d7ed,
        iconColor: 0xff415286,
      });
    },
  );

  it('draws every craftsman-only destination from the craftsman sheet', () => {
    const customerActions = new Set(customerHomeSections.flatMap((s) => s.items.map((i) => i.action)));
    const onlyWorker = workerHomeSections
      .flatMap((s) => s.items.map((i) => i.action))
      .filter((a) => !customerActions.has(a));
    const cells = onlyWorker.map((a) => [a, homeTileStyle(a).cell]);
    expect(cells).toEqual([
      ['market', 20],
      ['regionJobs', 27],
      ['services', 23],
      ['dashboard', 22],
      ['offers', 21],
      ['profile', 19],
      ['share', 26],
      ['wallet', 15],
      ['advertise', 24],
      ['ads', 25],
      ['storefront', 25],
    ]);
  });
});
