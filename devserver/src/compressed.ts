/**
 * Static files are sent compressed, as a real host (a CDN, nginx with gzip_static) sends them:
 * Brotli or gzip by the request's Accept-Encoding, with `Vary: Accept-Encoding`. Each file is
 * compressed once per version (path, size and modification time) and kept in memory, so a
 * rebuilt bundle gets fresh copies and repeated loads cost nothing. API replies and the push
 * stream are not touched: only `registerStaticRoutes` uses this.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

/** Smaller files gain nothing worth a header. */
export const minCompressBytes = 1024;

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

export function isCompressible(file: string, size: number): boolean {
  return size >= minCompressBytes && compressible.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to send for an Accept-Encoding header: Brotli before gzip, never one the client
 * refused with q=0; null for the file as it is.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          // Quality 9 is within a few per cent of 11 at a tenth of the time.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 9 });
}

/** Compressed copies by file version and encoding; a newer version replaces the older one. */
export class CompressedFiles {
  private readonly copies = new Map<string, { version: string; bytes: Promise<Buffer> }>();

  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const known = this.copies.get(key);
    if (known && known.version === version) return known.bytes;
    const bytes = fs.promises.readFile(file).then((raw) => compress(raw, encoding));
    this.copies.set(key, { version, bytes });
    // A failure is not kept: the next request tries again.
    bytes.catch(() => {
      if (this.copies.get(key)?.bytes === bytes) this.copies.delete(key);
    });
    return bytes;
  }
}
