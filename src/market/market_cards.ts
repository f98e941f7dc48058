// The rules behind the job market's display pieces: the note of a distance (its text is
// `distance_text.ts`'s), the badge of a job card, the columns of the chip grid and the case of
// the authority notice. Pure functions over the job maps of a market reply; the views in
// `MarketCards.tsx` only draw what they say.
import { isTrue, type JsonObject } from '../core/json';

export function distanceNote(job: JsonObject): string {
  return job.distance_point_source === 'selected_map'
    ? 'Seçtiğiniz arama konumundan, ilanın 100 metrelik ızgarayla yaklaşıklaştırılmış harita noktasına uzaklık. Yol mesafesi veya 100 metre doğruluk garantisi değildir.'
    : 'Seçtiğiniz arama konumundan yaklaşık ilan bölgesine uzaklık. Adres merkezi veya eski harita kaydı kullanılmış olabilir; yol mesafesi ve kesin adres değildir.';
}

export interface CardBadge {
  readonly text: string;
  readonly accent: string;
  readonly tint: string;
}

/** The badge by the member's own offer on the job, then replaced by its market group. */
export function cardBadgeOf(job: JsonObject): CardBadge {
  const group = job.market_group;
  if (group === 'eligible') return { text: 'FIRSATLARIM', accent: '#16845B', tint: '#EAF7EF' };
  if (group === 'expand') return { text: 'BÖLGEMİ GENİŞLET', accent: '#2563EB', tint: '#EDF4FF' };
  if (group === 'other') return { text: 'DİĞER İŞLER', accent: '#B91C1C', tint: '#F6EDFC' };
  const status = job.offer_status;
  if (status === 'onaylandi') return { text: 'İŞİ KAZANDINIZ', accent: '#287651', tint: '#E0F2E7' };
  if (status === null || status === undefined) {
    if (isTrue(job.is_new)) return { text: 'YENİ', accent: '#966414', tint: '#FFF1CE' };
    if (isTrue(job.seen)) return { text: 'İNCELENDİ', accent: '#487A89', tint: '#E9F0F2' };
    return { text: 'İNCELENMEDİ', accent: '#39728A', tint: '#E6F2F6' };
  }
  return { text: 'TEKLİF VERİLDİ', accent: '#774FA7', tint: '#F0E7FA' };
}

/** City, district and neighbourhood that are texts, joined by " / ". */
export function cardLocationLine(job: JsonObject): string {
  return ['city', 'district', 'neighborhood']
    .map((key) => job[key])
    .filter((v): v is string => typeof v === 'string')
    .join(' / ');
}

/** 4 columns from 600 px; 3 from 340 px unless a 14-point text grows beyond 17 points; else 2. */
export function gridColumns(width: number, scaledFourteen: number): number {
  if (width >= 600) return 4;
  if (width >= 340 && scaledFourteen <= 17) return 3;
  return 2;
}

export const gridGap = 6;

export function gridItemWidth(width: number, columns: number): number {
  return (width - gridGap * (columns - 1)) / columns;
}

export interface AuthorityNoticeFlags {
  readonly starterSelectionRequired: boolean;
  readonly packageValid: boolean;
  readonly quotaAvailable: boolean;
}

/** The notice's flags from a market reply: a missing reply or key blocks nothing. */
export function authorityFlagsOf(reply: JsonObject | null): AuthorityNoticeFlags {
  return {
    starterSelectionRequired: reply?.starter_selection_required === true,
    packageValid: reply?.package_valid !== false,
    quotaAvailable: reply?.quota_available !== false,
  };
}

/** What the notice says, or null when offers are not blocked. */
export function authorityNoticeOf(flags: AuthorityNoticeFlags): { text: string; action: string } | null {
  if (flags.starterSelectionRequired) {
    return {
      text: 'Başlangıç paketinde devam etmek için hizmet ve adres seçiminizi tamamlayın.',
      action: 'Seçimi tamamla',
    };
  }
  if (flags.packageValid && flags.quotaAvailable) return null;
  if (flags.packageValid) return { text: 'Bu ayki teklif hakkınız doldu.', action: 'Paketimi incele' };
  return { text: 'Paketiniz aktif değil. Paket durumunuzu kontrol edin.', action: 'Paketimi incele' };
}
