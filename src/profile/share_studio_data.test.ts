import { JsonFormatError } from '../core/json';
import {
  cardFileName,
  checkShareLink,
  parseCardFormat,
  parseServerDateTime,
  parseShareStudioData,
} from './share_studio_data';
import { siteRoot, studioFormats, studioReply } from './share_studio_test_support';

const [yatay, kare, dikey] = studioFormats() as [object, object, object];

describe('the studio reply', () => {
  it('reads every field, widening the points and keeping the server order of the formats', () => {
    const studio = parseShareStudioData(studioReply({ formats: [dikey, yatay, kare], share_points: 5 }));
    expect(studio).toMatchObject({
      title: 'Bugünün kartı',
      token: 'tok-1',
      theme: { anahtar: 'gunes' },
      links: { copy: 'https://site.test/uye/101?paylas=copy' },
      sharePoints: 5,
      visitPoints: 0.5,
    });
    expect(studio.formats.map((f) => f.name)).toEqual(['dikey', 'yatay', 'kare']);
    expect(studio.formats[0]!.imageUrl.searchParams.get('tema')).toBe('gunes');
    expect(studio.expiresAt.toISOString()).toBe('2026-12-27T17:00:00.000Z');
  });

  it.each([
    ['yatay, kare and kare', [yatay, kare, kare], 'Kart ölçüleri eksik.'],
    ['four formats', [yatay, kare, dikey, kare], 'Kart ölçüleri eksik.'],
    ['two formats', [yatay, kare], 'Kart ölçüleri eksik.'],
    ['a format that is not a map', [yatay, kare, 'dikey'], /"formats"/],
    ['a width of 0', [yatay, kare, { ...dikey, width: 0 }], 'Geçersiz kart ölçüsü.'],
    ['a negative height', [yatay, kare, { ...dikey, height: -1920 }], 'Geçersiz kart ölçüsü.'],
    ['a width under one pixel', [yatay, kare, { ...dikey, width: 0.7 }], 'Geçersiz kart ölçüsü.'],
    ['a name outside the three', [yatay, kare, { ...dikey, name: 'genis' }], 'Geçersiz kart ölçüsü.'],
    ['a width as text', [yatay, kare, { ...dikey, width: '1080' }], /"width"/],
    ['an image URL that does not parse', [yatay, kare, { ...dikey, image_url: 'kart.php' }], /"image_url"/],
  ])('fails with %s', (_case, formats, message) => {
    const parse = () => parseShareStudioData(studioReply({ formats }));
    expect(parse).toThrow(JsonFormatError);
    expect(parse).toThrow(message);
  });

  it('reads a width of 1080.7 as 1080', () => {
    expect(parseCardFormat({ ...kare, width: 1080.7 }).width).toBe(1080);
  });

  it.each([
    ['title missing', { title: undefined }],
    ['token a number', { token: 7 }],
    ['theme a list', { theme: [] }],
    ['links a list', { links: [] }],
    ['a link that is a number', { links: { copy: 5 } }],
    ['points as text', { share_points: '5' }],
    ['visit points missing', { visit_points: undefined }],
    ['an expiry that is a word', { expires_at: 'yarın' }],
    ['an expiry without a time', { expires_at: '2026-12-27' }],
    ['an expiry on 31 February', { expires_at: '2026-02-31T10:00:00Z' }],
    ['a theme without a key', { theme: { ana: '#F59E0B' } }],
    ['an empty theme key', { theme: { anahtar: '' } }],
    ['a null theme key', { theme: { anahtar: null } }],
  ])('fails the whole studio with %s', (_case, over) => {
    expect(() => parseShareStudioData(studioReply(over))).toThrow(JsonFormatError);
  });
});

describe('server times', () => {
  it.each([
    ['2026-12-27T20:00:00+03:00', '2026-12-27T17:00:00.000Z'],
    ['2026-12-27T17:00:00Z', '2026-12-27T17:00:00.000Z'],
    ['2026-12-27T17:00:00.250Z', '2026-12-27T17:00:00.250Z'],
    ['2026-12-27 20:00', '2026-12-27T17:00:00.000Z'], // no zone: Turkey's time, wherever the phone is
    ['2026-12-27T20:00:00+0300', '2026-12-27T17:00:00.000Z'],
    ['2026-12-27T12:00:00-05:00', '2026-12-27T17:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseServerDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['27.12.2026 20:00', '2026-12-27T24:00:00Z', '2026-13-01T10:00:00Z', '1767200000', ''])(
    '%j is no time',
    (text) => {
      expect(parseServerDateTime(text)).toBeNull();
    },
  );
});

describe('checkShareLink', () => {
  it.each([
    ['https://site.test/uye/101?paylas=copy&x=%20y', true],
    ['https://site.test:443/kart.php', true], // the default port is the same origin
    ['https://SITE.test/a', true],
    ['http://site.test/uye/101', false],
    ['https://site.test:8443/uye/101', false],
    ['https://ayse@site.test/uye/101', false],
    ['https://ayse:gizli@site.test/uye/101', false],
    ['https://site.test.evil.test/uye/101', false],
    ['https://other.test/uye/101', false],
    ['javascript:alert(1)', false],
    ['/uye/101', false],
  ])('%s passes: %s', (link, passes) => {
    const check = () => checkShareLink(link, siteRoot);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow('Paylaşım bağlantısı uygulamanın ortamıyla eşleşmiyor.');
  });

  it('compares with the origin of a site on its own port', () => {
    expect(() =>
      checkShareLink(new URL('https://127.0.0.1:8443/kart.php'), 'https://127.0.0.1:8443/'),
    ).not.toThrow();
    expect(() => checkShareLink(new URL('https://127.0.0.1/kart.php'), 'https://127.0.0.1:8443/')).toThrow(
      JsonFormatError,
    );
  });
});

describe('cardFileName', () => {
  it.each([
    [false, 'gunes', 'kare', 'tezmar-musteri-gunes-kare.png'],
    [true, 'mavi', 'dikey', 'tezmar-usta-mavi-dikey.png'],
    [false, 'güneş', 'kare', 'tezmar-musteri-g-ne--kare.png'],
    [true, '../../etc/passwd', 'yatay', 'tezmar-usta-------etc-passwd-yatay.png'],
    [true, 'a b\n😀', 'kare', 'tezmar-usta-a-b---kare.png'], // one "-" for the emoji, not two
    [false, 'Koyu_Mavi-2', 'kare', 'tezmar-musteri-Koyu_Mavi-2-kare.png'],
    [false, 7, 'kare', 'tezmar-musteri-7-kare.png'],
  ] as const)('craftsman %s, theme %j, %s: %s', (craftsman, anahtar, format, name) => {
    expect(cardFileName(craftsman, { anahtar }, format)).toBe(name);
  });
});
