/*
 * Pins the account menus of both roles to literal expectations: section and entry counts, the
 * order of the ids, the marks and the looked-up titles. Menus come from buildAccountMenu, and
 * accountMenuTitle is checked separately because it searches those same sections for an id. A
 * change to an entry, its place or its mark has to be matched here.
 */
import { accountMenuTitle, buildAccountMenu } from './account_menu_model';

const ids = (craftsman: boolean) => buildAccountMenu(craftsman).flatMap((s) => s.items.map((i) => i.id));

describe('buildAccountMenu', () => {
  it.each([
    [true, 5, 25],
    [false, 4, 21],
  ])(
    'craftsman %s: %i sections, %i entries, "map" and "messages" once each',
    (craftsman, sections, entries) => {
      expect(buildAccountMenu(craftsman)).toHaveLength(sections);
      const all = ids(craftsman);
      expect(all).toHaveLength(entries);
      // A Set drops repeats, so a size equal to the entry count proves that no id occurs twice;
      // accountMenuTitle returns the first match and would hide a second. For a craftsman the
      // count is 7 + 8 + 3 + 3 + 4 = 25.
      expect(new Set(all).size).toBe(entries);
      expect(all.filter((id) => id === 'map' || id === 'messages')).toHaveLength(2);
    },
  );

  it('gives the customer its own entries in order and marks by role', () => {
    const [first, profile, payments, support] = buildAccountMenu(false);
    expect(first!.title).toBe('İLAN VE USTALAR');
    expect(first!.items.map((i) => i.id)).toEqual([
      'recruitment',
      'dashboard',
      'newRequest',
      'requests',
      'map',
      'categories',
      'messages',
    ]);
    expect(profile!.items.map((i) => `${i.id}:${i.marked}`)).toEqual([
      'profile:false',
      'share:false',
      'points:false',
      'reviews:true',
      'settings:true',
      'contact:false',
      'notificationSettings:false',
    ]);
    // The first mark follows the role and is off for a customer; the other two are on for both
    // roles.
    expect(payments!.items.map((i) => i.marked)).toEqual([false, true, true]);
    expect(support!.title).toBe('DESTEK VE YASAL BİLGİLER');
    expect(support!.items[0]).toMatchObject({ id: 'support', title: 'Soru Sor / Destek', marked: false });
  });

  it('gives the craftsman wallet instead of points, social after settings and the adverts before support', () => {
    const menu = buildAccountMenu(true);
    expect(menu.map((s) => s.title)).toEqual([
      'İŞ VE TEKLİFLER',
      'PROFİL VE AYARLAR',
      'PAKET VE ÖDEMELER',
      'REKLAM VE TANITIM',
      'DESTEK VE YASAL BİLGİLER',
    ]);
    expect(menu[1]!.items.map((i) => i.id)).toEqual([
      'profile',
      'share',
      'wallet',
      'reviews',
      'settings',
      'social',
      'contact',
      'notificationSettings',
    ]);
    expect(menu[1]!.items.every((i) => i.marked || i.id === 'notificationSettings')).toBe(true);
    expect(menu[3]!.accent).toBe('#0891B2');
  });

  // An id can carry a different title per role, as "map" does. The customer's menu has no advert
  // section, so "storefront" gives null there.
  it.each([
    [true, 'storefront', 'Dükkanım'],
    [true, 'settings', 'Profil ve Hesap'],
    [true, 'map', 'İş İlanları Haritası'],
    [false, 'map', 'Usta Haritası'],
    [false, 'storefront', null],
    [true, 'nope', null],
  ])('craftsman %s: the title of %j is %j', (craftsman, id, title) => {
    expect(accountMenuTitle(craftsman, id)).toBe(title);
  });
});
