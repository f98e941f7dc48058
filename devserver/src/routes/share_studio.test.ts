/*
 * Runs the share studio's routes end to end against a server in test mode: it logs in for a token,
 * asks for a studio or a card, and compares the reply with expected values. Most requests are
 * injected in process, while the stalled card is read over a real socket because it must be seen
 * half sent. Cards are judged by their bytes, through a small PNG reader that finds size and
 * colour without an image library. The control route changes how the server under test answers
 * from then on, so the order of calls inside a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';

import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { cardLimitBytes } from './share_studio';

const { customer, worker } = demoAccounts;

/** Width and height from the PNG header, and the colour of the first pixel of the first row. */
function pngFacts(bytes: Buffer) {
  const idat: Buffer[] = [];
  // Chunks follow the 8-byte signature, each with a 4-byte length, a 4-byte type, its data and a
  // 4-byte checksum, hence the step of 12 plus the length. IHDR holds 13 bytes, so the walk goes
  // from 8 to 33. Unlisted types, such as the padding of the oversized cards, are stepped over.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // All IDAT data forms one zlib stream, so the parts are joined before inflating. Byte 0 of a row
  // is its filter type, which is why the first pixel is read from bytes 1 to 3. Without any IDAT
  // the four zero bytes give "#000000".
  const raw = idat.length > 0 ? inflateSync(Buffer.concat(idat)) : Buffer.alloc(4);
  return {
    signature: bytes.subarray(0, 4).toString('hex'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    firstPixel: '#' + raw.subarray(1, 4).toString('hex').toUpperCase(),
  };
}

async function image(app: FastifyInstance, url: string) {
  // Injection does not follow redirects, so a 302 and its location header stay visible to the
  // caller.
  const res = await app.inject({ method: 'GET', url });
  return {
    status: res.statusCode,
    type: String(res.headers['content-type'] ?? ''),
    res,
    body: res.rawPayload,
  };
}

describe('share studio stand-in', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // The route prefix and the account are separate arguments so that a test can pair them wrongly
  // and see the role check.
  const studioOf = async (prefix: 'customer' | 'worker', email: string, password: string) => {
    const { access_token } = await login(app, email, password);
    const res = await call(app, 'POST', `/api/v1/${prefix}/share-studio.php`, {}, bearer(access_token));
    return { res, access: access_token };
  };

  test("each role's studio names its own theme, three sizes and a link per channel on the site", async () => {
    // Taken before the request, so the measured lifetime includes the time spent logging in. The
    // default of 7200 seconds is 7,200,000 ms, and the bounds further down leave 10 seconds below
    // it and 100 above.
    const before = Date.now();
    const { res } = await studioOf('customer', customer.email, customer.password);
    expect(res.status).toBe(200);
    const studio = res.json.data;
    expect(studio.theme).toMatchObject({ anahtar: 'gunes', koyu: expect.stringMatching(/^#[0-9A-F]{6}$/) });
    expect(
      studio.formats.map((f: { name: string; width: number; height: number }) => [f.name, f.width, f.height]),
    ).toEqual([
      ['yatay', 1200, 630],
      ['kare', 1080, 1080],
      ['dikey', 1080, 1920],
    ]);
    // The origin comes from the reply itself, so the test checks that the URLs agree with each
    // other without fixing a host name.
    const origin = new URL(studio.formats[0].image_url).origin;
    expect(studio.formats[1].image_url).toBe(`${origin}/kart.php?f=kare&tema=gunes`);
    expect(Object.keys(studio.links).sort()).toEqual(
      ['copy', 'facebook', 'linkedin', 'native', 'save', 'whatsapp', 'x'].sort(),
    );
    for (const link of Object.values(studio.links)) expect(new URL(link as string).origin).toBe(origin);
    expect([studio.share_points, studio.visit_points]).toEqual([5, 0.5]);
    const expires = Date.parse(studio.expires_at) - before;
    expect(expires).toBeGreaterThan(7190000);
    expect(expires).toBeLessThan(7300000);

    const craftsman = (await studioOf('worker', worker.email, worker.password)).res.json.data;
    expect(craftsman.theme.anahtar).toBe('mavi');
    expect(craftsman.formats[2].image_url).toMatch(/\/kart\.php\?f=dikey&tema=mavi$/);
    const wrongRole = await studioOf('worker', customer.email, customer.password);
    expect(wrongRole.res.status).toBe(403);
  });

  test('the cards are real PNGs of their sizes in the theme, served without authorisation', async () => {
    for (const [f, width, height] of [
      ['yatay', 1200, 630],
      ['kare', 1080, 1080],
      ['dikey', 1080, 1920],
    ] as const) {
      const card = await image(app, `/kart.php?f=${f}&tema=gunes`);
      expect(card.status).toBe(200);
      expect(card.type).toBe('image/png');
      // The top band is drawn in the theme's "koyu" colour, so the first pixel of a "gunes" card
      // is #7A2E0E at each size.
      expect(pngFacts(card.body)).toEqual({ signature: '89504e47', width, height, firstPixel: '#7A2E0E' });
    }
    // The site route accepts the current theme of either role, so "mavi" is served here without a
    // login, while a key that neither role uses gives 404.
    expect((await image(app, '/kart.php?f=kare&tema=mavi')).status).toBe(200);
    expect((await image(app, '/kart.php?f=kare&tema=yok')).status).toBe(404);
    expect((await image(app, '/kart.php?f=genis&tema=gunes')).status).toBe(404);
  });

  test("the craftsman's card call answers the same PNG as Base64, and only for the day's theme", async () => {
    const { access_token } = await login(app, worker.email, worker.password);
    const res = await call(
      app,
      'GET',
      '/api/v1/worker/card-image.php?format=kare&theme=mavi',
      undefined,
      bearer(access_token),
    );
    expect(res.status).toBe(200);
    const direct = await image(app, '/kart.php?f=kare&tema=mavi');
    expect(Buffer.from(res.json.data.base64, 'base64').equals(direct.body)).toBe(true);
    // The site would serve this "gunes" card, but the craftsman's call compares the theme with
    // that role's own key, "mavi".
    const other = await call(
      app,
      'GET',
      '/api/v1/worker/card-image.php?format=kare&theme=gunes',
      undefined,
      bearer(access_token),
    );
    expect(other.status).toBe(404);
    // The theme is valid here, so the 422 can come only from the format.
    const bad = await call(
      app,
      'GET',
      '/api/v1/worker/card-image.php?format=genis&theme=mavi',
      undefined,
      bearer(access_token),
    );
    expect(bad.status).toBe(422);
    expect((await call(app, 'GET', '/api/v1/worker/card-image.php?format=kare&theme=mavi')).status).toBe(401);
  });

  // An empty type or a null size means that the column is not checked, as a redirect and a 204
  // carry no picture. The "jpeg" row still has a size because its body remains a PNG under another
  // content type.
  test.each([
    ['redirect', 302, '', null],
    ['no-content', 204, '', null],
    ['jpeg', 200, 'image/jpeg', [1080, 1080]],
    ['capital-type', 200, 'Image/png', [1080, 1080]],
    ['wrong-size', 200, 'image/png', [1080, 1350]],
  ] as const)('the card variant %s answers %s %s', async (variant, status, type, size) => {
    await call(app, 'POST', '/__control/share-card', { variant });
    const card = await image(app, '/kart.php?f=kare&tema=gunes');
    expect(card.status).toBe(status);
    if (type !== '') expect(card.type).toBe(type);
    if (size !== null) expect([pngFacts(card.body).width, pngFacts(card.body).height]).toEqual(size);
    // The pattern has no end anchor because the location also carries "&v=2".
    if (variant === 'redirect') expect(card.res.headers.location).toMatch(/^\/kart\.php\?f=kare&tema=gunes/);
  });

  test('the oversized cards sit just past and exactly at the limit, for both roles', async () => {
    const { access_token } = await login(app, worker.email, worker.password);
    // The padding has to count its own 12 bytes of chunk framing for these lengths to come out
    // exactly: 12,582,912 + 4,096 = 12,587,008 for the first and 12,582,912 for the second.
    for (const [variant, length] of [
      ['too-big', cardLimitBytes + 4096],
      ['exact-limit', cardLimitBytes],
    ] as const) {
      await call(app, 'POST', '/__control/share-card', { variant });
      const card = await image(app, '/kart.php?f=dikey&tema=gunes');
      expect(card.body.length).toBe(length);
      expect(pngFacts(card.body)).toMatchObject({ width: 1080, height: 1920 });
      const res = await call(
        app,
        'GET',
        '/api/v1/worker/card-image.php?format=dikey&theme=mavi',
        undefined,
        bearer(access_token),
      );
      expect(Buffer.from(res.json.data.base64, 'base64').length).toBe(length);
    }
  });

  test('a stalled card sends its first half and then holds the connection', async () => {
    // An injected request resolves only once the reply has ended, which a stalled one does not do
    // in time, so this test needs a server that listens. Port 0 lets the system pick a free port.
    const listening = createServer({ testMode: true });
    try {
      await listening.listen({ host: '127.0.0.1', port: 0 });
      const { port } = listening.server.address() as { port: number };
      const base = `http://127.0.0.1:${port}`;
      await fetch(`${base}/__control/share-card`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ variant: 'stall' }),
      });
      const abort = new AbortController();
      const res = await fetch(`${base}/kart.php?f=kare&tema=gunes`, { signal: abort.signal });
      expect(res.status).toBe(200);
      const reader = res.body!.getReader();
      // The full length comes from the other server, whose variant is still "normal". The route
      // sends at most 16 KiB, so the loop below ends only while half of this picture fits within
      // that.
      const whole = (await image(app, '/kart.php?f=kare&tema=gunes')).body.length;
      let received = 0;
      while (received < whole >> 1) received += (await reader.read()).value!.length;
      expect(received).toBe(whole >> 1);
      // This read stays pending if the server holds the connection, so it is raced against 300 ms
      // of silence.
      const next = reader.read();
      const outcome = await Promise.race([
        next.then(() => 'more'),
        new Promise((r) => setTimeout(() => r('held'), 300)),
      ]);
      expect(outcome).toBe('held');
      abort.abort();
      // Aborting rejects the pending read, and catching it here keeps that from becoming an
      // unhandled rejection.
      await next.catch(() => undefined);
    } finally {
      await listening.close();
    }
  });

  test('the control refuses an unknown variant, and a reset brings the normal card back', async () => {
    expect((await call(app, 'POST', '/__control/share-card', { variant: 'gif' })).status).toBe(400);
    // A key outside ASCII shows that the theme is echoed unchanged in the studio and matched again
    // after percent-decoding in the card URL.
    await call(app, 'POST', '/__control/share-card', { variant: 'no-content', theme: 'güneş' });
    const { res } = await studioOf('customer', customer.email, customer.password);
    expect(res.json.data.theme.anahtar).toBe('güneş');
    expect(
      (
        await image(
          app,
          `${new URL(res.json.data.formats[0].image_url).pathname}?f=yatay&tema=g%C3%BCne%C5%9F`,
        )
      ).status,
    ).toBe(204);
    await call(app, 'POST', '/__control/reset');
    // This needs both settings cleared: a remaining variant would answer 204, and a remaining
    // theme would make "gunes" unknown and answer 404.
    expect((await image(app, '/kart.php?f=kare&tema=gunes')).status).toBe(200);
  });
});
