/**
 * The arithmetic and rules behind the map's small controls, kept out of React so they run as
 * plain tables: the marquee's period and easing, the rail's scroll hint, the provider list's
 * pull-to-close, the category icons and the Turkish lower-casing they rely on.
 */
import type { ServiceCategory } from '../requests/model/request_options';

/** One direction of the marquee: overflow ÷ 24 px/s plus 2.4 s, within 4–30 s, whole ms. */
export function marqueePeriodMs(overflow: number): number {
  return Math.round(Math.min(30000, Math.max(4000, (overflow / 24) * 1000 + 2400)));
}

/** The shift's share at motion value t: still for the first and last 18 % of each direction. */
export function marqueeProgress(t: number): number {
  return Math.min(1, Math.max(0, (t - 0.18) / 0.64));
}

export const scrollHintDistance = 64;
export const scrollHintDelayMs = 650;

/** Where the hint scrolls to, or null when the rail cannot scroll more than 4. */
export function scrollHintTarget(offset: number, maxExtent: number): number | null {
  if (maxExtent <= 4) return null;
  return Math.min(offset + scrollHintDistance, maxExtent);
}

export const pullCloseDistance = 60;

/**
 * The provider list's pull-to-close: overscrolls at the top edge from a drag add up within one
 * gesture; past 60 the list closes. The end of a gesture starts again from 0.
 */
export class PullToClose {
  private pulled = 0;

  /** Adds one overscroll; true when the list should close now. */
  pull(distance: number): boolean {
    this.pulled += Math.max(0, distance);
    if (this.pulled <= pullCloseDistance) return false;
    this.pulled = 0;
    return true;
  }

  endGesture(): void {
    this.pulled = 0;
  }
}

/** Lower case the Turkish way: "İ" is "i" and "I" is "ı" (the default makes "i̇" and "i"). */
export function turkishLowerCase(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** Names of the MaterialCommunityIcons pictures the categories use. */
const iconByClass: readonly (readonly [string, string])[] = [
  ['fa-code', 'code-tags'],
  ['fa-laptop-code', 'code-tags'],
  ['fa-bolt', 'lightning-bolt'],
  ['fa-plug', 'power-plug'],
  ['fa-faucet', 'pipe-wrench'],
  ['fa-paint-roller', 'format-paint'],
  ['fa-snowflake', 'snowflake'],
  ['fa-truck', 'truck-delivery'],
  ['fa-broom', 'broom'],
  ['fa-hammer', 'hammer'],
  ['fa-screwdriver-wrench', 'hammer-wrench'],
  ['fa-key', 'key'],
  ['fa-camera', 'camera'],
];

const iconByName: readonly (readonly [readonly string[], string])[] = [
  [['elektrik'], 'lightning-bolt'],
  [['su ', 'tesisat'], 'pipe-wrench'],
  [['boya', 'dekor'], 'palette'],
  [['klima', 'havalandır'], 'snowflake'],
  [['marangoz', 'mobilya'], 'chair-rolling'],
  [['kilit', 'çilingir'], 'lock-open-variant'],
  [['temiz'], 'broom'],
  [['nakliy'], 'truck-delivery'],
  [['inşaat', 'tadilat'], 'hammer'],
];

export const defaultCategoryIcon = 'hammer-wrench';

/** The icon of a main category: its icon classes first, then words of its name, else handyman. */
export function categoryIcon(category: Pick<ServiceCategory, 'icon' | 'name'>): string {
  const words = turkishLowerCase(category.icon).split(/\s+/);
  for (const [cls, icon] of iconByClass) if (words.includes(cls)) return icon;
  const name = turkishLowerCase(category.name);
  for (const [keys, icon] of iconByName) if (keys.some((k) => name.includes(k))) return icon;
  return defaultCategoryIcon;
}
