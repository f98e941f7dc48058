// The bar document the server sends for the member's role, read into immutable records. Every
// odd value falls back to the field's default; only a reply for another role, another schema or
// without a proper version is refused as a whole, since its items cannot be trusted to be ours.
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { ApiException } from '../core/api/api_exception';
import { isJsonObject, JsonObject } from '../core/json';
import { DEFAULT_NOTICE_BAR_SETTINGS, NoticeBarItem, NoticeBarSettings } from './notice_bar_hub';

export interface NoticeBarData {
  readonly version: number;
  readonly day: string;
  readonly enabled: boolean;
  readonly items: readonly NoticeBarItem[];
  readonly settings: NoticeBarSettings;
}

export type NoticeRole = 'customer' | 'worker';

export const invalidNoticeBarText = 'Bildirim barı rolü veya sürümü geçersiz.';

function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * A whole number from the value's text form ("6", " -3 ", the number 6). JSON does not keep 6.0
 * apart from 6, so both read as 6; 6.5, true and anything unsafe give the default.
 */
export function readNoticeInt(value: unknown, fallback: number): number {
  const text = textForm(value);
  if (text === null) return fallback;
  const match = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!match) return fallback;
  const n = Number.parseInt(match[1]!, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** "#RRGGBB" exactly (either case), else none. */
export function readNoticeColor(value: unknown): string | null {
  const text = textForm(value);
  return text !== null && /^#[0-9a-fA-F]{6}$/.test(text) ? text : null;
}

/** The text form cut to `limit` user-perceived characters; an emoji or a letter with marks stays whole. */
export function clipNoticeText(value: unknown, limit?: number): string {
  const text = textForm(value) ?? '';
  if (limit === undefined || text.length <= limit) return text;
  const graphemes = [...splitGraphemes(text)];
  return graphemes.length <= limit ? text : graphemes.slice(0, limit).join('');
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

export function parseNoticeBarItem(o: JsonObject): NoticeBarItem {
  return Object.freeze({
    title: clipNoticeText(o.title, 40),
    subtitle: clipNoticeText(o.subtitle, 45),
    action: textForm(o.action) ?? 'detail',
    id: clipNoticeText(o.id),
    eventKey: clipNoticeText(o.event_key),
    noticeKey: clipNoticeText(o.notice_key),
    body: clipNoticeText(o.body, 2000),
    targetId: readNoticeInt(o.target_id, 0),
    seconds: clamp(readNoticeInt(o.seconds, 6), 3, 30),
    foreground: readNoticeColor(o.foreground),
    background: readNoticeColor(o.background),
    subtitleColor: readNoticeColor(o.subtitle_color),
    icon: clipNoticeText(o.icon),
    frequency: clipNoticeText(o.frequency),
    remaining: readNoticeInt(o.remaining, 1),
    intervalSeconds: clamp(readNoticeInt(o.interval_seconds, 60), 60, 86400),
  });
}

function invalid(): ApiException {
  return new ApiException(0, 'INVALID_NOTICE_BAR', invalidNoticeBarText);
}

/** Raises `ApiException` with the bar's text when the reply is not this role's bar. */
export function parseNoticeBar(reply: JsonObject, role: NoticeRole | string): NoticeBarData {
  const roleWord = role === 'worker' ? 'usta' : role === 'customer' ? 'musteri' : '';
  const version = reply.version;
  if (
    readNoticeInt(reply.schema, -1) !== 1 ||
    (reply.role !== role && reply.role !== roleWord) ||
    roleWord === '' ||
    typeof version !== 'number' ||
    !Number.isSafeInteger(version) ||
    version < 0
  ) {
    throw invalid();
  }
  const settingsValue = reply.settings ?? {};
  const itemsValue = reply.items ?? [];
  if (!isJsonObject(settingsValue) || !Array.isArray(itemsValue)) throw invalid();
  const settings: NoticeBarSettings = Object.freeze({
    titleSeconds: clamp(readNoticeInt(settingsValue.title_seconds, 6), 3, 30),
    foreground: readNoticeColor(settingsValue.foreground) ?? DEFAULT_NOTICE_BAR_SETTINGS.foreground,
    background: readNoticeColor(settingsValue.background) ?? DEFAULT_NOTICE_BAR_SETTINGS.background,
    subtitleColor: readNoticeColor(settingsValue.subtitle_color) ?? DEFAULT_NOTICE_BAR_SETTINGS.subtitleColor,
  });
  const items = itemsValue
    // An element that is not an object says nothing; the rest of the bar stays good.
    .filter(isJsonObject)
    .map(parseNoticeBarItem)
    .filter((i) => i.id !== '' && i.eventKey !== '' && i.title !== '' && (i.remaining ?? 1) >= 1);
  return Object.freeze({
    version,
    day: textForm(reply.day) ?? '',
    enabled: reply.enabled === true,
    items: Object.freeze(items),
    settings,
  });
}
