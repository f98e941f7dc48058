// The account menus of both roles. Entry ids are the action keys the home shells route, so an id
// is part of the interface; titles are also what a craftsman's site page is titled after.

export interface AccountMenuItem {
  readonly id: string;
  readonly title: string;
  /** A Material icon name such as "dashboard_outlined". */
  readonly icon: string;
  /** Drawn with the smaller chevron; it has no other effect. */
  readonly marked: boolean;
}

export interface AccountMenuSection {
  /** Upper-case heading. */
  readonly title: string;
  /** '#RRGGBB' of the heading and of the entries' icons. */
  readonly accent: string;
  readonly items: readonly AccountMenuItem[];
}

function item(id: string, title: string, icon: string, marked: boolean): AccountMenuItem {
  return Object.freeze({ id, title, icon, marked });
}

function section(title: string, accent: string, items: AccountMenuItem[]): AccountMenuSection {
  return Object.freeze({ title, accent, items: Object.freeze(items) });
}

/** The account menu of a craftsman (true) or a customer (false), in the order shown. */
export function buildAccountMenu(craftsman: boolean): AccountMenuSection[] {
  const c = craftsman;
  const first = c
    ? section('İŞ VE TEKLİFLER', '#2563EB', [
        item('recruitment', 'İş ve Eleman', 'handshake_outlined', false),
        item('dashboard', 'Kontrol Paneli', 'dashboard_outlined', false),
        item('market', 'İlan Bul / Pazar Yeri', 'search', false),
        item('map', 'İş İlanları Haritası', 'map_outlined', false),
        item('offers', 'Tekliflerim ve İşlerim', 'local_offer_outlined', false),
        item('messages', 'Mesajlarım', 'chat_bubble_outline', false),
        item('services', 'Hizmet ve Bölgelerim', 'work_outline', true),
      ])
    : section('İLAN VE USTALAR', '#2563EB', [
        item('recruitment', 'İş ve Eleman', 'handshake_outlined', false),
        item('dashboard', 'Kontrol Paneli', 'dashboard_outlined', false),
        item('newRequest', 'Yeni İlan Ver', 'add_circle_outline', false),
        item('requests', 'Tüm İlanlarım', 'receipt_long_outlined', false),
        item('map', 'Usta Haritası', 'map_outlined', false),
        item('categories', 'Kategoriye Göre Ustalar', 'layers_outlined', false),
        item('messages', 'Mesajlarım', 'chat_bubble_outline', false),
      ]);

  const profile = section('PROFİL VE AYARLAR', '#7C3AED', [
    item('profile', 'Profilim', 'badge_outlined', c),
    item('share', 'Paylaş', 'share_outlined', c),
    c
      ? item('wallet', 'Cüzdanım', 'account_balance_wallet_outlined', true)
      : item('points', 'Puanım', 'stars_outlined', false),
    item('reviews', 'Yorumlarım', 'star_outline', true),
    item('settings', 'Profil ve Hesap', 'manage_accounts_outlined', true),
    ...(c ? [item('social', 'Sosyal Hesaplar', 'public', true)] : []),
    item('contact', 'İletişim Tercihleri', 'notifications_active_outlined', c),
    item('notificationSettings', 'Bildirim Ayarları', 'notifications_outlined', false),
  ]);

  const payments = section('PAKET VE ÖDEMELER', '#B7791F', [
    item('package', 'Paket Yönetimi', 'workspace_premium_outlined', c),
    item('payments', 'Ödemelerim / Ödeme Bildir', 'payments_outlined', true),
    item('receipts', 'Makbuzlarım / Faturalarım', 'description_outlined', true),
  ]);

  const adverts = section('REKLAM VE TANITIM', '#0891B2', [
    item('advertise', 'Reklam Ver', 'campaign_outlined', true),
    item('ads', 'Reklamlarım', 'ad_units_outlined', true),
    item('storefront', 'Dükkanım', 'storefront_outlined', true),
  ]);

  const support = section('DESTEK VE YASAL BİLGİLER', '#0F766E', [
    item('support', 'Soru Sor / Destek', 'help_outline', c),
    item('verifyOffer', 'Teklif Doğrula', 'verified_outlined', false),
    item('legal', 'Kullanım Koşulları ve Yasal Bilgiler', 'policy_outlined', true),
    item('privacy', 'Gizlilik Politikası ve Hesap Silme', 'privacy_tip_outlined', true),
  ]);

  return c ? [first, profile, payments, adverts, support] : [first, profile, payments, support];
}

/** The title of the entry with this id in the role's menu, or null when the menu has none. */
export function accountMenuTitle(craftsman: boolean, id: string): string | null {
  for (const s of buildAccountMenu(craftsman)) {
    const found = s.items.find((i) => i.id === id);
    if (found) return found.title;
  }
  return null;
}
