// The two home menus. Their order is the order on screen, and the action names double as the
// stored favourite keys, so renaming one loses members' favourites.

/** Destinations a home tile can name; each is a member name of the shells' action enumeration. */
export type HomeMenuAction =
  | 'requests'
  | 'messages'
  | 'newRequest'
  | 'verifyOffer'
  | 'recruitment'
  | 'nearby'
  | 'categories'
  | 'map'
  | 'emergency'
  | 'settings'
  | 'notificationSettings'
  | 'contact'
  | 'reviews'
  | 'points'
  | 'social'
  | 'package'
  | 'payments'
  | 'receipts'
  | 'support'
  | 'legal'
  | 'privacy'
  | 'market'
  | 'regionJobs'
  | 'services'
  | 'dashboard'
  | 'offers'
  | 'profile'
  | 'share'
  | 'wallet'
  | 'advertise'
  | 'ads'
  | 'storefront';

/**
 * One tile of the menu. The fields are readonly for the type checker, and item() also freezes the
 * object, because the tables are shared by everything that imports them.
 */
export interface HomeMenuItem {
  readonly action: HomeMenuAction;
  readonly title: string;
  /** Material icon name, e.g. "chat_bubble_outline". */
  readonly icon: string;
  /**
   * Absent, rather than present and undefined, when the tile has no second line.
   */
  readonly subtitle?: string;
}

export interface HomeMenuSection {
  /**
   * Selects the accent colour in sectionAccentColor. An id used in both menus, such as payments,
   * therefore has the same colour in both, and a new id gets the default until it has a case
   * there.
   */
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly items: readonly HomeMenuItem[];
}

/**
 * The functions below compare with worker and treat the other value as customer, so a third role
 * would silently get the customer menu and key prefix until they are changed.
 */
export type HomeRole = 'customer' | 'worker';

function item(action: HomeMenuAction, title: string, icon: string, subtitle?: string): HomeMenuItem {
  // The subtitle key is left out when no subtitle is given, so a check with the in operator and a
  // spread of the item both see no such field.
  return Object.freeze(subtitle === undefined ? { action, title, icon } : { action, title, icon, subtitle });
}

function section(id: string, title: string, icon: string, items: HomeMenuItem[]): HomeMenuSection {
  // Object.freeze is shallow, so the items array is frozen separately; otherwise tiles could still
  // be pushed into a frozen section. It freezes the array passed in, not a copy, which suits the
  // literals written below.
  return Object.freeze({ id, title, icon, items: Object.freeze(items) });
}

/**
 * Customer menu: 5 sections with 21 tiles. An action may appear once in the whole table, not just
 * once per section, since favourites are stored by action name and two tiles with the same action
 * would be toggled together. The tests hold the section order and the tile count, so adding a tile
 * means updating them too.
 */
export const customerHomeSections: readonly HomeMenuSection[] = Object.freeze([
  section('requests', 'İlanlarım ve Mesajlar', 'description_outlined', [
    item('requests', 'İlanlarım', 'description_outlined'),
    item('messages', 'Mesajlar', 'chat_bubble_outline'),
    item('newRequest', 'İlan Ver', 'add_circle_outline', 'Usta seni bulsun'),
    item('verifyOffer', 'Teklif Doğrulama', 'verified_outlined'),
  ]),
  section('workers', 'Usta Bul', 'location_on_outlined', [
    item('recruitment', 'İş ve Eleman', 'handshake_outlined', 'Ücretsiz'),
    item('nearby', 'Yakınımdaki Ustalar', 'location_on_outlined'),
    item('categories', 'Kategoriye Göre Usta', 'grid_view_outlined'),
    item('map', 'Haritadan Usta Bul', 'map_outlined'),
    item('emergency', '7/24 Acil Usta', 'bolt_outlined'),
  ]),
  section('account', 'Hesabım ve Sosyal', 'person_outline', [
    item('settings', 'Profil ve Hesap', 'manage_accounts_outlined'),
    item('notificationSettings', 'Bildirim Ayarları', 'notifications_outlined'),
    item('contact', 'İletişim Tercihleri', 'tune'),
    item('reviews', 'Yorumlarım', 'star_outline'),
    item('points', 'Tezmar Puanım', 'stars_outlined'),
    item('social', 'Sosyal Medya', 'public', 'Paylaş, puan kazan'),
  ]),
  section('payments', 'Paket ve Ödemeler', 'credit_card_outlined', [
    item('package', 'Paket Yönetimi', 'workspace_premium_outlined'),
    item('payments', 'Ödemelerim', 'credit_card_outlined', 'Ödeme bildir'),
    item('receipts', 'Makbuzlar ve Faturalar', 'receipt_long_outlined'),
  ]),
  section('support', 'Destek ve Yasal Bilgiler', 'help_outline', [
    item('support', 'Destek / Soru Sor', 'help_outline'),
    item('legal', 'Kullanım Koşulları', 'shield_outlined', 'Yasal bilgiler'),
    item('privacy', 'Gizlilik Politikası', 'privacy_tip_outlined', 'Kişisel veriler ve hesap silme'),
  ]),
]);

/**
 * Worker menu: 6 sections with 26 tiles. Actions shared with the customer menu may have another
 * title, icon or section here: verifyOffer sits under support with a scanner icon, while the
 * customer table has it under requests. The account settings also have a section of their own
 * instead of being part of account.
 */
export const workerHomeSections: readonly HomeMenuSection[] = Object.freeze([
  section('workers', 'İş Bul ve Hizmet Bölgeleri', 'travel_explore', [
    item('recruitment', 'İş ve Eleman', 'handshake_outlined', 'Ücretsiz'),
    item('market', 'İlan Bul', 'search', 'Pazar yeri'),
    item('regionJobs', 'Bölgemdeki İşler', 'location_on_outlined'),
    item('map', 'İş İlanları Haritası', 'map_outlined'),
    item('services', 'Hizmet ve Bölgelerim', 'handyman_outlined'),
  ]),
  section('requests', 'İşlerim ve Mesajlar', 'work_outline', [
    item('dashboard', 'Kontrol Paneli', 'dashboard_outlined'),
    item('offers', 'Tekliflerim ve İşlerim', 'handshake_outlined'),
    item('messages', 'Mesajlarım', 'chat_bubble_outline'),
  ]),
  section('account', 'Profilim ve Tanıtım', 'badge_outlined', [
    item('profile', 'Usta Profilim', 'badge_outlined'),
    item('share', 'Profilimi Paylaş', 'share_outlined'),
    item('wallet', 'Cüzdanım', 'account_balance_wallet_outlined'),
    item('social', 'Sosyal Hesaplar', 'public'),
    item('reviews', 'Yorumlarım', 'star_outline'),
    item('advertise', 'Reklam Ver', 'campaign_outlined'),
    item('ads', 'Reklamlarım', 'ad_units_outlined'),
    item('storefront', 'Dükkanım', 'storefront_outlined', 'Sayfanı hazırla'),
  ]),
  section('settings', 'Hesabım ve Ayarlar', 'manage_accounts_outlined', [
    item('settings', 'Profil ve Hesap', 'manage_accounts_outlined'),
    item('notificationSettings', 'Bildirim Ayarları', 'notifications_outlined'),
    item('contact', 'İletişim Tercihleri', 'tune'),
  ]),
  section('payments', 'Paket ve Ödemeler', 'credit_card_outlined', [
    item('package', 'Paket Yönetimi', 'workspace_premium_outlined'),
    item('payments', 'Ödemelerim', 'credit_card_outlined', 'Ödeme bildir'),
    item('receipts', 'Makbuzlar ve Faturalar', 'receipt_long_outlined'),
  ]),
  section('support', 'Destek ve Yasal Bilgiler', 'help_outline', [
    item('verifyOffer', 'Teklif Doğrulama', 'qr_code_scanner'),
    item('support', 'Destek / Soru Sor', 'help_outline'),
    item('legal', 'Kullanım Koşulları', 'shield_outlined', 'Yasal bilgiler'),
    item('privacy', 'Gizlilik Politikası', 'privacy_tip_outlined', 'Kişisel veriler ve hesap silme'),
  ]),
]);

/**
 * Returns the shared frozen table itself, so repeated calls for one role give the same reference
 * and can serve as a stable dependency in a render.
 */
export function homeSectionsFor(role: HomeRole): readonly HomeMenuSection[] {
  return role === 'worker' ? workerHomeSections : customerHomeSections;
}

/** The key prefix of a role's section blocks ("home-section-requests", "worker-home-section-payments"). */
export function homeSectionKeyPrefix(role: HomeRole): string {
  // The two roles have different prefixes, so sections with the same id, such as requests, still
  // get different keys: worker-home-section-requests and home-section-requests.
  return role === 'worker' ? 'worker-home-section' : 'home-section';
}

/** ARGB accent of a section's icon and rail scrollbar. */
export function sectionAccentColor(sectionId: string): number {
  switch (sectionId) {
    case 'requests':
      // The top byte is the alpha, ff for opaque, followed by red e6, green 5d and blue 2c. With
      // that byte set the number is above the signed 32-bit range, so a bitwise operation such as
      // | 0 would turn it negative; use >>> when taking it apart.
      return 0xffe65d2c;
    case 'workers':
      return 0xff168a91;
    case 'account':
      return 0xff9254b9;
    case 'payments':
      return 0xffb58020;
    default:
      // Shared by settings, support and any id without a case, so an unknown section still gets a
      // colour instead of undefined.
      return 0xff91386f;
  }
}

// The icon font we ship has no separate "outlined" family, so "_outlined" names draw the base
// glyph; names that exist as such ("chat_bubble_outline") keep their own glyph.
/** The glyph name in @expo/vector-icons' MaterialIcons for a Material icon name. */
export function materialGlyphName(icon: string): string {
  // Only the exact ending is cut: location_on_outlined becomes location_on, while help_outline
  // ends differently and stays whole. Cutting _outline as well would lose glyphs that exist under
  // that name.
  const base = icon.endsWith('_outlined') ? icon.slice(0, -'_outlined'.length) : icon;
  // The pattern is global because names can hold several underscores: account_balance_wallet
  // becomes account-balance-wallet, whereas a plain string pattern would replace the first one
  // only.
  return base.replace(/_/g, '-');
}
