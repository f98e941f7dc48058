/**
 * The web bundle on the same origin as the API: a GET of a file of the bundle (or of the
 * stand-in's own site files in devserver/public, such as profile photos) answers the file; any
 * other GET outside /api/ and /__control/ answers the bundle's index.html (SPA fallback). Without
 * a bundle it answers a short Turkish page that says how to build one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chooseEncoding, CompressedFiles, isCompressible } from './compressed';
import type { ServerContext } from './http';

// Files are sent by hand rather than with @fastify/static: its dependency content-disposition is
// ESM-only, which the Jest `unit` project does not load.
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** Shared by every instance in the process: copies are keyed by the file's version. */
const compressed = new CompressedFiles();

async function sendFile(reply: FastifyReply, file: string, cacheControl: string): Promise<FastifyReply> {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = fs.statSync(file);
  reply.type(type).header('cache-control', cacheControl).header('last-modified', stat.mtime.toUTCString());
  if (isCompressible(file, stat.size)) {
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(reply.request.headers['accept-encoding']);
    if (encoding !== null) {
      const bytes = await compressed.get(file, stat, encoding);
      return reply.header('content-encoding', encoding).header('content-length', bytes.length).send(bytes);
    }
  }
  return reply.header('content-length', stat.size).send(fs.createReadStream(file));
}

/** Site files of the stand-in itself (photos and other media named by the seed). */
export const publicDir = path.resolve(__dirname, '..', 'public');

export const exportCommand = 'npx expo export --platform web --output-dir dist-web';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function bundleMissingPage(staticDir: string): string {
  return `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tezmar</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>Web paketi henüz derlenmedi</h1>
<p>Tezmar yerel sunucusu çalışıyor, ancak <code>${escapeHtml(staticDir)}</code> klasöründe web paketi bulunamadı.</p>
<p>Derlemek için proje klasöründe şunu çalıştırın: <code>${escapeHtml(exportCommand)}</code></p>
<p>API adresi: <code>/api/v1/</code></p>
</body>
</html>
`;
}

/** The file under root named by the URL path, or null (outside root, missing, not a file). */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(full);
    if (stat.isFile()) return full;
    const index = path.join(full, 'index.html');
    if (stat.isDirectory() && fs.statSync(index).isFile()) return index;
  } catch {
    // missing
  }
  return null;
}

/** The bundle's index.html (the app), or the page that says how to build it. */
export async function sendBundleIndex(reply: FastifyReply, ctx: ServerContext): Promise<FastifyReply> {
  const staticDir = ctx.settings.staticDir;
  const index = path.join(staticDir, 'index.html');
  if (fs.existsSync(index)) return sendFile(reply, index, 'no-cache');
  return reply.code(503).type('text/html; charset=utf-8').send(bundleMissingPage(staticDir));
}

export function registerStaticRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/*', async (request, reply: FastifyReply) => {
    const urlPath = request.url.split(/[?#]/, 1)[0] ?? '/';
    const staticDir = ctx.settings.staticDir;
    for (const root of [staticDir, publicDir]) {
      const file = fileUnder(root, urlPath);
      if (file !== null) return sendFile(reply, file, 'public, max-age=0');
    }
    return sendBundleIndex(reply, ctx);
  });
}
