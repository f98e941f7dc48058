/*
 * Checks that static files go out compressed according to Accept-Encoding, first through
 * chooseEncoding alone and then through a whole server called with app.inject. The second group
 * writes a small bundle to a temporary directory, serves it and compares the decompressed payloads
 * with the source text. Its tests share that one server and directory, so a file written by one
 * test stays there until afterAll closes the server and deletes the tree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { call } from './testing';
import { chooseEncoding } from './compressed';
import { createServer } from './server';

describe('chooseEncoding', () => {
  // In 'br;q=0, gzip;q=0.5' br weighs 0 and is refused, so gzip wins with 0.5. In '*;q=0, gzip' br
  // falls back to the star's 0, while gzip's own entry counts as 1.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('static files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tezmar-compress-'));
  const bundle = path.join(dir, 'bundle');
  // 26 characters times 400 make 10,400 bytes: over the 1,024 minimum, and repetitive enough to
  // shrink below a tenth.
  const js = 'const tezmar = "merhaba";\n'.repeat(400);
  fs.mkdirSync(path.join(bundle, '_expo'), { recursive: true });
  // At 21 bytes this page stays under the minimum size.
  fs.writeFileSync(path.join(bundle, 'index.html'), '<title>Tezmar</title>');
  fs.writeFileSync(path.join(bundle, '_expo', 'app.js'), js);
  fs.writeFileSync(path.join(bundle, 'icons.ttf'), Buffer.alloc(4096, 7));
  // 4,096 equal bytes would compress well, so only the extension keeps this file as it is.
  fs.writeFileSync(path.join(bundle, 'photo.png'), Buffer.alloc(4096, 1));
  const app = createServer({ staticDir: bundle });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends the bundle as %s with its compressed length', async (encoding, decode) => {
    const res = await get('/_expo/app.js', encoding);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeLessThan(js.length / 10);
    expect(decode(res.rawPayload).toString('utf8')).toBe(js);
  });

  it('sends fonts compressed, but not images, small files or to a client that asks for none', async () => {
    expect((await get('/icons.ttf', 'gzip')).headers['content-encoding']).toBe('gzip');
    expect((await get('/photo.png', 'gzip')).headers['content-encoding']).toBeUndefined();
    expect((await get('/', 'gzip')).headers['content-encoding']).toBeUndefined();
    const plain = await get('/_expo/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.payload).toBe(js);
  });

  it('compresses a rebuilt file afresh', async () => {
    const file = path.join(bundle, '_expo', 'next.js');
    fs.writeFileSync(file, 'a'.repeat(5000));
    expect(zlib.gunzipSync((await get('/_expo/next.js', 'gzip')).rawPayload).toString()).toBe(
      'a'.repeat(5000),
    );
    // The new length alone changes the cached version, even if both writes get the same
    // modification time.
    fs.writeFileSync(file, 'b'.repeat(6000));
    expect(zlib.gunzipSync((await get('/_expo/next.js', 'gzip')).rawPayload).toString()).toBe(
      'b'.repeat(6000),
    );
  });

  it('leaves API replies alone', async () => {
    const res = await call(app, 'GET', '/api/v1/auth/current.php', undefined, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json.error.code).toBe('AUTH_REQUIRED');
  });
});
