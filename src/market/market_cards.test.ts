/*
 * Table-driven checks of the pure display rules for job cards, the chip grid and the authority
 * notice. Rows feed raw reply values straight to the functions, with no shared state, so cases can
 * run in any order.
 */
import {
  authorityFlagsOf,
  authorityNoticeOf,
  cardBadgeOf,
  cardLocationLine,
  gridColumns,
  gridItemWidth,
} from './market_cards';

describe('card badges', () => {
  // A known market group beats even a won offer, while an unknown one such as 'vip' falls through
  // to the offer and seen rules. An empty offer status still counts as an offer, because only null
  // or undefined means none.
  it.each<[Record<string, unknown>, string, string]>([
    [{ offer_status: 'onaylandi', is_new: true }, 'İŞİ KAZANDINIZ', '#287651'],
    [{ offer_status: null, is_new: true, seen: true }, 'YENİ', '#966414'],
    [{ seen: true }, 'İNCELENDİ', '#487A89'],
    [{ is_new: 1, seen: 'true' }, 'İNCELENMEDİ', '#39728A'],
    [{ offer_status: 'bekliyor' }, 'TEKLİF VERİLDİ', '#774FA7'],
    [{ offer_status: '' }, 'TEKLİF VERİLDİ', '#774FA7'],
    [{ offer_status: 'onaylandi', market_group: 'other' }, 'DİĞER İŞLER', '#B91C1C'],
    [{ market_group: 'eligible', is_new: true }, 'FIRSATLARIM', '#16845B'],
    [{ market_group: 'expand' }, 'BÖLGEMİ GENİŞLET', '#2563EB'],
    [{ market_group: 'vip', is_new: true }, 'YENİ', '#966414'],
  ])('%j shows %p', (job, text, accent) => {
    // The tint is not compared, so changing it alone fails no row.
    expect(cardBadgeOf(job)).toMatchObject({ text, accent });
  });

  it('joins the place names that are texts', () => {
    expect(cardLocationLine({ city: 'İstanbul', district: 'Kadıköy' })).toBe('İstanbul / Kadıköy');
    expect(cardLocationLine({ city: 'İzmir', district: 5, neighborhood: 'Alsancak' })).toBe(
      'İzmir / Alsancak',
    );
  });
});

describe('the chip grid', () => {
  // Rows sit on both sides of each limit: 599 and 600, 339 and 400, text at 17 and 18. From 600
  // the text size no longer matters.
  it.each([
    [599, 14, 3],
    [400, 18, 2],
    [400, 17, 3],
    [600, 30, 4],
    [339, 14, 2],
  ])('width %p with 14 points shown as %p gives %p columns', (width, scaled, columns) => {
    expect(gridColumns(width, scaled)).toBe(columns);
  });

  it('shares the width between the columns and their gaps', () => {
    // Four columns leave three gaps of 6: (600 - 18) / 4 = 145.5, unrounded.
    expect(gridItemWidth(600, 4)).toBe(145.5);
  });
});

describe('the authority notice', () => {
  it.each<[Record<string, unknown> | null, string | null]>([
    [null, null],
    [{}, null],
    [{ package_valid: true, quota_available: true }, null],
    [{ quota_available: false }, 'Bu ayki teklif hakkınız doldu.'],
    [
      { package_valid: false, quota_available: false },
      'Paketiniz aktif değil. Paket durumunuzu kontrol edin.',
    ],
    [
      { starter_selection_required: true, package_valid: false },
      'Başlangıç paketinde devam etmek için hizmet ve adres seçiminizi tamamlayın.',
    ],
    [{ starter_selection_required: 'true' }, null],
  ])('%j says %p', (reply, text) => {
    // Without the null fallback, an absent notice would give undefined and fail toBe(null).
    expect(authorityNoticeOf(authorityFlagsOf(reply))?.text ?? null).toBe(text);
  });
});
