// The words of the easy home and the easy menu, and the few rules behind what they show.

export const easyHomeTitle = 'Ne yapmak istersiniz?';
export const easyCountersFailedText = 'Sayaçlar güncellenemedi. Yeniden dene';
export const easyLogoutTitle = 'Güvenli çıkış';
/**
 * Promises that the view preference survives signing out, so it holds only while logout leaves
 * that preference stored.
 */
export const easyLogoutText = 'Hesabınızdan çıkış yapmak istiyor musunuz? Görünüm tercihiniz korunacak.';
export const easyNoNoticesText = 'Şu anda gösterilecek bilgilendirme yok.';
/**
 * This label and the next name the view a tap leads to, not the one in use.
 */
export const toEasyLabel = 'Kolay kullanıma geç';
export const toStandardLabel = 'Standart kullanıma geç';

export function easyRoleLine(isWorker: boolean): string {
  return isWorker ? 'Usta · Kolay kullanım' : 'Müşteri · Kolay kullanım';
}

/** The messages tile's subtitle: the count once a dashboard is at hand, also when it is 0. */
export function easyMessagesSubtitle(unread: number | null): string {
  // Compared with null rather than tested for truthiness, because 0 is a real count and must read
  // "0 okunmamış mesaj".
  return unread === null ? 'Görüşmelerini aç' : `${unread} okunmamış mesaj`;
}

/**
 * Told apart by `kind`; only the 'key' variant carries data, so `key` can be read once `kind` has
 * been checked.
 */
export type EasyTileTap = { kind: 'key'; key: string } | { kind: 'notifications' } | { kind: 'menu' };

export interface EasyTile {
  /**
   * Stays the same for both roles: the second tile is 'offers' whether its tap key is 'offers' or
   * 'requests'.
   */
  readonly suffix: 'primary' | 'offers' | 'messages' | 'notifications' | 'other';
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Null means there is no number; a 0 is passed on as 0, so whoever draws the tile decides how to
   * show it.
   */
  readonly badge: number | null;
  readonly primary: boolean;
  readonly tap: EasyTileTap;
}

/** The easy home's five tiles, in order. */
export function easyTiles(
  isWorker: boolean,
  unreadMessages: number | null,
  offersBadge: number | null,
): EasyTile[] {
  // The role changes the first two tiles and the last one's subtitle; order and count stay fixed.
  // The unread count feeds both the subtitle and the badge of the messages tile: for a worker with
  // 3 unread and no offers count, that tile reads "3 okunmamış mesaj" with badge 3, while the
  // offers tile's badge is null.
  return [
    isWorker
      ? {
          suffix: 'primary',
          title: 'Bana uygun işler',
          subtitle: 'Teklif verebileceğin ilanları incele',
          icon: 'work',
          badge: null,
          primary: true,
          tap: { kind: 'key', key: 'eligibleJobs' },
        }
      : {
          suffix: 'primary',
          title: 'Usta arıyorum',
          subtitle: 'İhtiyacını anlat, ilanını oluştur',
          icon: 'handyman',
          badge: null,
          primary: true,
          tap: { kind: 'key', key: 'newRequest' },
        },
    isWorker
      ? {
          suffix: 'offers',
          title: 'Tekliflerim ve işlerim',
          subtitle: 'Tekliflerini ve anlaşmalarını takip et',
          icon: 'description',
          badge: offersBadge,
          primary: false,
          tap: { kind: 'key', key: 'offers' },
        }
      : {
          suffix: 'offers',
          title: 'İlanlarım ve teklifler',
          subtitle: 'İlanlarını ve gelen teklifleri incele',
          icon: 'description',
          badge: offersBadge,
          primary: false,
          tap: { kind: 'key', key: 'requests' },
        },
    {
      suffix: 'messages',
      title: 'Mesajlarım',
      subtitle: easyMessagesSubtitle(unreadMessages),
      icon: 'chat-bubble-outline',
      badge: unreadMessages,
      primary: false,
      tap: { kind: 'key', key: 'messages' },
    },
    {
      suffix: 'notifications',
      title: 'Bildirimlerim',
      subtitle: 'Duyurular, teklifler ve hesap bilgilendirmeleri',
      icon: 'notifications-none',
      badge: null,
      primary: false,
      tap: { kind: 'notifications' },
    },
    {
      suffix: 'other',
      title: 'Diğer işlemler',
      subtitle: isWorker ? 'Profil, paket, reklam ve ayarlar' : 'Profil, hesap ve ayarlar',
      icon: 'apps',
      badge: null,
      primary: false,
      tap: { kind: 'menu' },
    },
  ];
}

export interface EasyMenuRow {
  /**
   * A plain string, so the compiler does not check the name. The rows below use underscores where
   * the tiles' names use hyphens.
   */
  readonly icon: string;
  readonly title: string;
  readonly key: string;
}

export interface EasyMenuGroupModel {
  readonly title: string;
  /**
   * Readonly so that a frozen array fits. The freeze below covers the group and its array, not the
   * row objects, which only their readonly types protect.
   */
  readonly rows: readonly EasyMenuRow[];
}

/** The customer's own last group of the easy menu. */
export const customerFinderGroup: EasyMenuGroupModel = Object.freeze({
  title: 'Usta bul ve adres',
  rows: Object.freeze([
    { icon: 'location_on_outlined', title: 'Yakınımdaki ustalar', key: 'nearby' },
    { icon: 'bolt', title: 'Acil usta bul', key: 'emergency' },
    { icon: 'home_outlined', title: 'Adres ve hesap ayarları', key: 'settings' },
  ]),
});
