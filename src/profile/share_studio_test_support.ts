/** A studio reply and PNG bytes as the tests of the share studio's data need them. */

export const siteRoot = 'https://site.test/';

export const studioFormats = () => [
  { name: 'yatay', width: 1200, height: 630, image_url: 'https://site.test/kart.php?f=yatay&tema=gunes' },
  { name: 'kare', width: 1080, height: 1080, image_url: 'https://site.test/kart.php?f=kare&tema=gunes' },
  { name: 'dikey', width: 1080, height: 1920, image_url: 'https://site.test/kart.php?f=dikey&tema=gunes' },
];

export function studioReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Bugünün kartı',
    text: 'Tezmar’da beni bulun',
    token: 'tok-1',
    theme: { anahtar: 'gunes', koyu: '#7A2E0E', ana: '#F59E0B', vurgu: '#DC2626', acik: '#FEF3C7' },
    formats: studioFormats(),
    links: { copy: 'https://site.test/uye/101?paylas=copy', whatsapp: 'https://site.test/uye/101?paylas=wa' },
    share_points: 5,
    visit_points: 0.5,
    expires_at: '2026-12-27T20:00:00+03:00',
    ...over,
  };
}

/**
 * `length` bytes that begin like a PNG whose header chunk names `width` × `height`; the rest
 * is filler, as only the signature and the two size fields are ever read.
 */
export function pngBytes(width: number, height: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  if (length >= 24) {
    view.setUint32(16, width);
    view.setUint32(20, height);
  }
  return bytes;
}
