/**
 * The day's share studio and its card images:
 *
 * - POST "customer/share-studio.php" and "worker/share-studio.php" (authorised, each for its
 *   role; body {}): title, text, token, theme, the three formats with their image URLs, a link
 *   per channel (all seven, "copy" included) on the site's origin, `share_points` 5,
 *   `visit_points` 0.5 and `expires_at` two hours from now (UTC, "Z"). The customer's theme is
 *   "gunes", the craftsman's "mavi".
 * - GET "/kart.php?f=<yatay|kare|dikey>&tema=<key>" on the site (no authorisation): the card as
 *   a real PNG of the format's size (yatay 1200 × 630, kare 1080 × 1080, dikey 1080 × 1920) in
 *   the theme's colours. 404 for an unknown size or theme.
 * - GET "worker/card-image.php?format=&theme=" (authorised, craftsman): {base64} of the same PNG.
 * - POST /__control/share-card {variant?, theme?, expiresInS?} (test mode): how the cards answer
 *   from now on, until the next call or a reset. `variant`:
 *   "normal"; "redirect" (302 to the normal card); "no-content" (204); "jpeg" (the PNG served
 *   as image/jpeg); "capital-type" ("Image/png"); "wrong-size" (a header saying 1080 × 1350);
 *   "too-big" (12,582,912 + 4,096 bytes); "exact-limit" (exactly 12,582,912 bytes); "stall"
 *   (the first half of the picture, at most 16 KiB, then nothing until the client gives up). The craftsman's card call knows
 *   "wrong-size", "too-big", "exact-limit" and "stall" (no answer); the others answer it
 *   normally. `theme` replaces the theme key of both roles (any text, e.g. "güneş"); a known key
 *   also brings its colours. `expiresInS` moves `expires_at` (default 7200).
 */
import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { deflateSync } from 'node:zlib';

import type { FastifyRequest } from 'fastify';

import {
  ApiError,
  RouteModule,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
  type ServerContext,
} from '../http';
import type { SeedMember } from '../seed';
import type { DevState } from '../state';
import { pngChunk } from '../tiles';

export const shareStudioMessages = {
  wrongRole: 'Paylaşım stüdyosu bu hesap türü için değildir.',
  unknownFormat: '"format" yatay, kare veya dikey olmalı.',
  unknownTheme: 'Bu tema bulunamadı.',
  invalidControl: '"variant" bilinen bir kart türü olmalı.',
} as const;

export const cardLimitBytes = 12582912;

type FormatName = 'yatay' | 'kare' | 'dikey';
export const cardSizes: Record<FormatName, readonly [number, number]> = {
  yatay: [1200, 630],
  kare: [1080, 1080],
  dikey: [1080, 1920],
};
const formatOrder: readonly FormatName[] = ['yatay', 'kare', 'dikey'];

type Rgb = readonly [number, number, number];
interface Theme {
  koyu: string;
  ana: string;
  vurgu: string;
  acik: string;
}
export const themes: Record<string, Theme> = {
  gunes: { koyu: '#7A2E0E', ana: '#F59E0B', vurgu: '#DC2626', acik: '#FEF3C7' },
  mavi: { koyu: '#0B2545', ana: '#1746AD', vurgu: '#13C4A3', acik: '#E0ECFF' },
};

const variants = [
  'normal',
  'redirect',
  'no-content',
  'jpeg',
  'capital-type',
  'wrong-size',
  'too-big',
  'exact-limit',
  'stall',
] as const;
type Variant = (typeof variants)[number];

interface CardSettings {
  variant: Variant;
  theme: string | null;
  expiresInS: number;
}

const settingsByDb = new WeakMap<object, CardSettings>();

function cardSettings(state: DevState): CardSettings {
  let settings = settingsByDb.get(state.db);
  if (!settings) {
    settings = { variant: 'normal', theme: null, expiresInS: 7200 };
    settingsByDb.set(state.db, settings);
  }
  return settings;
}

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A card-like picture: a dark band on top and at the bottom, the main colour around a light
 * panel, and an accent stripe under it. Rows repeat, so it deflates in a few milliseconds.
 */
function drawCard(width: number, height: number, theme: Theme): Buffer {
  const [koyu, ana, vurgu, acik] = [theme.koyu, theme.ana, theme.vurgu, theme.acik].map(rgbOf) as Rgb[];
  const rowBytes = 1 + width * 3;
  const rowOf = (spans: [number, number, Rgb][], fill: Rgb): Buffer => {
    const row = Buffer.alloc(rowBytes);
    for (let x = 0; x < width; x++) {
      const span = spans.find(([from, to]) => x >= from && x < to);
      const [r, g, b] = span ? span[2] : fill;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    return row;
  };
  const left = Math.round(width * 0.08);
  const right = Math.round(width * 0.92);
  const rows = {
    band: rowOf([], koyu!),
    plain: rowOf([], ana!),
    panel: rowOf([[left, right, acik!]], ana!),
    stripe: rowOf([[left, Math.round(width * 0.6), vurgu!]], ana!),
  };
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const at = y / height;
    const row =
      at < 0.14 || at >= 0.92
        ? rows.band
        : at >= 0.24 && at < 0.76
          ? rows.panel
          : at >= 0.8 && at < 0.83
            ? rows.stripe
            : rows.plain;
    row.copy(raw, y * rowBytes);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    signature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The PNG grown to `total` bytes by a private chunk before IEND that decoders skip. */
function paddedTo(png: Buffer, total: number): Buffer {
  const iend = png.length - 12;
  const padding = total - png.length - 12;
  return Buffer.concat([png.subarray(0, iend), pngChunk('tzPd', Buffer.alloc(padding)), png.subarray(iend)]);
}

const cards = new Map<string, Buffer>();

/** The card's bytes for a variant; each is drawn once per process. */
export function cardPng(format: FormatName, themeKey: string, variant: Variant = 'normal'): Buffer {
  const shape =
    variant === 'wrong-size' || variant === 'too-big' || variant === 'exact-limit' ? variant : 'normal';
  const key = `${format}|${themeKey}|${shape}`;
  let png = cards.get(key);
  if (!png) {
    const [width, height] = cardSizes[format];
    const theme = themes[themeKey] ?? themes.gunes!;
    // The wrong size is a whole picture of the portrait post size, whatever was asked for.
    png = shape === 'wrong-size' ? drawCard(1080, 1350, theme) : drawCard(width, height, theme);
    if (shape === 'too-big') png = paddedTo(png, cardLimitBytes + 4096);
    if (shape === 'exact-limit') png = paddedTo(png, cardLimitBytes);
    cards.set(key, png);
  }
  return png;
}

function themeFor(settings: CardSettings, role: SeedMember['role']): string {
  return settings.theme ?? (role === 'usta' ? 'mavi' : 'gunes');
}

function originOf(request: FastifyRequest): string {
  // Through `URL`, so a default port is left out as a browser leaves it out.
  return new URL(`${request.protocol}://${request.host}`).origin;
}

function dayOf(ctx: ServerContext): string {
  return new Date(ctx.now() + 3 * 3600 * 1000).toISOString().slice(0, 10);
}

const channels = ['native', 'copy', 'save', 'whatsapp', 'facebook', 'x', 'linkedin'] as const;

function studioReply(request: FastifyRequest, ctx: ServerContext, member: SeedMember): JsonObject {
  const settings = cardSettings(ctx.state);
  const key = themeFor(settings, member.role);
  const colours = themes[key] ?? themes[member.role === 'usta' ? 'mavi' : 'gunes']!;
  const origin = originOf(request);
  const token = createHash('sha256')
    .update(`${member.id}|${dayOf(ctx)}`)
    .digest('hex')
    .slice(0, 32);
  const page = member.role === 'usta' ? `/usta/${member.id}` : `/uye/${member.id}`;
  const links: Record<string, string> = {};
  for (const channel of channels)
    links[channel] = `${origin}${page}?paylas=${channel}&k=${token.slice(0, 8)}`;
  return {
    title: member.role === 'usta' ? 'Bugünün usta kartı hazır' : 'Bugünün üye kartı hazır',
    text:
      member.role === 'usta'
        ? `${member.name} Tezmar'da hizmet veriyor. Profilime göz atın!`
        : `${member.name} ustasını Tezmar'da buluyor. Sen de katıl!`,
    token,
    theme: { anahtar: key, ...colours },
    formats: formatOrder.map((name) => ({
      name,
      width: cardSizes[name][0],
      height: cardSizes[name][1],
      image_url: `${origin}/kart.php?f=${name}&tema=${encodeURIComponent(key)}`,
    })),
    links,
    share_points: 5,
    visit_points: 0.5,
    expires_at: new Date(ctx.now() + settings.expiresInS * 1000).toISOString(),
  };
}

/** Waits until the client gives up on a stalled reply; a minute at most, so no test hangs on it. */
function untilClientLeaves(request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 60000);
    request.raw.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export const shareStudioRoutes: RouteModule = (api, ctx) => {
  for (const [prefix, role] of [
    ['customer', 'musteri'],
    ['worker', 'usta'],
  ] as const) {
    api.post(`/${prefix}/share-studio.php`, async (request) => {
      const { member } = authorise(request, ctx);
      if (member.role !== role) throw new ApiError(403, 'FORBIDDEN', shareStudioMessages.wrongRole);
      bodyOf(request);
      return ok(studioReply(request, ctx, member));
    });
  }

  api.get('/worker/card-image.php', async (request) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', shareStudioMessages.wrongRole);
    const query = request.query as Record<string, unknown>;
    const format = textField(query, 'format') as FormatName;
    const theme = textField(query, 'theme');
    if (!formatOrder.includes(format))
      throw new ApiError(422, 'VALIDATION_ERROR', shareStudioMessages.unknownFormat);
    if (theme === '' || theme !== themeFor(cardSettings(ctx.state), 'usta')) {
      throw new ApiError(404, 'NOT_FOUND', shareStudioMessages.unknownTheme);
    }
    const { variant } = cardSettings(ctx.state);
    if (variant === 'stall') {
      await untilClientLeaves(request);
    }
    return ok({ base64: cardPng(format, theme, variant).toString('base64') });
  });
};

export const shareStudioSiteRoutes: RouteModule = (site, ctx) => {
  site.get('/kart.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const format = textField(query, 'f') as FormatName;
    const theme = textField(query, 'tema');
    const settings = cardSettings(ctx.state);
    const known = new Set([themeFor(settings, 'musteri'), themeFor(settings, 'usta')]);
    if (!formatOrder.includes(format) || !known.has(theme)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Kart bulunamadı.');
    }
    reply.header('cache-control', 'no-store');
    const { variant } = settings;
    const png = cardPng(format, theme, variant);
    switch (variant) {
      case 'redirect':
        return reply.redirect(`/kart.php?f=${format}&tema=${encodeURIComponent(theme)}&v=2`, 302);
      case 'no-content':
        return reply.code(204).send();
      case 'jpeg':
        return reply.type('image/jpeg').send(png);
      case 'capital-type':
        return reply.type('Image/png').send(png);
      case 'stall': {
        const body = new PassThrough();
        // Half the picture at most: the app has begun reading and then waits for the rest.
        body.write(png.subarray(0, Math.min(16 * 1024, png.length >> 1)));
        const end = () => body.destroy();
        void untilClientLeaves(request).then(end);
        return reply.type('image/png').send(body);
      }
      default:
        return reply.type('image/png').send(png);
    }
  });

  site.post('/__control/share-card', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const settings = cardSettings(ctx.state);
    if (body.variant !== undefined) {
      const variant = textField(body, 'variant') as Variant;
      if (!variants.includes(variant))
        throw new ApiError(400, 'INVALID_CONTROL', shareStudioMessages.invalidControl);
      settings.variant = variant;
    }
    if (body.theme !== undefined) settings.theme = body.theme === null ? null : textField(body, 'theme');
    if (body.expiresInS !== undefined) {
      const seconds = Number(body.expiresInS);
      if (!Number.isFinite(seconds))
        throw new ApiError(400, 'INVALID_CONTROL', '"expiresInS" bir sayı olmalı.');
      settings.expiresInS = seconds;
    }
    return ok({ ...settings });
  });
};
