import { signedInApi } from '../account/account_test_support';
import { TimeoutError } from '../core/async';
import { base64Encode } from '../core/bytes';
import { JsonFormatError } from '../core/json';
import { HttpClosedError } from '../platform/http/closable_http';
import { FakeHttp, okEnvelope, type ScriptedChunk } from '../platform/http/fake';
import {
  customerCardStallMs,
  ProfileService,
  shareStudioTimeoutMs,
  workerCardTimeoutMs,
} from './profile_service';
import { cardImageMaxBytes, parseCardFormat, type CardFormat } from './share_studio_data';
import { pngBytes, studioFormats, studioReply } from './share_studio_test_support';

const kare: CardFormat = parseCardFormat(studioFormats()[1]);
const pngType = { 'Content-Type': 'image/png' };

/** A service of the role over the signed-in API, with its own card client. */
function serviceOf(craftsman: boolean) {
  const { http: apiHttp, api } = signedInApi();
  const cardHttp = new FakeHttp();
  return { apiHttp, cardHttp, service: new ProfileService(api, cardHttp, { craftsman }) };
}

/** `bytes` as pieces of `size` bytes. */
function piecesOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}

afterEach(() => jest.useRealTimers());

describe('fetchShareStudio', () => {
  it.each([
    [true, 'worker/share-studio.php'],
    [false, 'customer/share-studio.php'],
  ])('craftsman %s posts {} to %s with the bearer', async (craftsman, path) => {
    const { apiHttp, service } = serviceOf(craftsman);
    apiHttp.on('POST', path, okEnvelope(studioReply()));
    await expect(service.fetchShareStudio()).resolves.toMatchObject({ token: 'tok-1' });
    const [sent] = apiHttp.sent(path);
    expect(sent!.json).toEqual({});
    expect(sent!.headers.Authorization).toBe('Bearer A1');
  });

  it.each([
    [
      'an image on another host',
      {
        formats: [
          studioFormats()[0],
          studioFormats()[1],
          { ...studioFormats()[2], image_url: 'https://cdn.test/k.png' },
        ],
      },
    ],
    [
      'an http image',
      {
        formats: [
          { ...studioFormats()[0], image_url: 'http://site.test/k.png' },
          studioFormats()[1],
          studioFormats()[2],
        ],
      },
    ],
    ['a link with a user name', { links: { copy: 'https://site.test/u', x: 'https://ayse@site.test/u' } }],
    ['a link that is not a URL', { links: { copy: 'bağlantı' } }],
  ])('fails as a whole on %s', async (_case, over) => {
    const { apiHttp, service } = serviceOf(false);
    apiHttp.on('POST', 'customer/share-studio.php', okEnvelope(studioReply(over)));
    await expect(service.fetchShareStudio()).rejects.toThrow(
      'Paylaşım bağlantısı uygulamanın ortamıyla eşleşmiyor.',
    );
  });

  it('gives up at 20 s', async () => {
    jest.useFakeTimers();
    const { apiHttp, service } = serviceOf(false);
    apiHttp.on('POST', 'customer/share-studio.php', () => new Promise(() => {}));
    const load = expect(service.fetchShareStudio()).rejects.toBeInstanceOf(TimeoutError);
    await jest.advanceTimersByTimeAsync(shareStudioTimeoutMs);
    await load;
  });
});

describe("the craftsman's card", () => {
  const answer = (base64: unknown) => okEnvelope({ base64 });

  it("asks for the format and the image URL's theme, percent-encoded, with the bearer", async () => {
    const { apiHttp, service } = serviceOf(true);
    apiHttp.on('GET', 'worker/card-image.php', answer(base64Encode(pngBytes(1080, 1080))));
    const format = parseCardFormat({
      ...studioFormats()[1],
      image_url: 'https://site.test/kart.php?f=kare&tema=g%C3%BCne%C5%9F+2',
    });
    await expect(service.fetchCardImage(format)).resolves.toHaveLength(64);
    const [sent] = apiHttp.sent('worker/card-image.php');
    expect(sent!.url).toBe(
      'https://site.test/api/v1/worker/card-image.php?format=kare&theme=g%C3%BCne%C5%9F%202',
    );
    expect(sent!.headers.Authorization).toBe('Bearer A1');
  });

  it('sends an empty theme when the image URL names none', async () => {
    const { apiHttp, service } = serviceOf(true);
    apiHttp.on('GET', 'worker/card-image.php', answer(base64Encode(pngBytes(1080, 1080))));
    await service.fetchCardImage(
      parseCardFormat({ ...studioFormats()[1], image_url: 'https://site.test/kart.php' }),
    );
    expect(apiHttp.sent('worker/card-image.php')[0]!.url).toMatch(/\?format=kare&theme=$/);
  });

  const png64 = (length = 64, height = 1080) => base64Encode(pngBytes(1080, height, length));
  it.each<[string, string | null, () => unknown]>([
    ['24 bytes whose sizes match', null, () => png64(24)],
    ['exactly 12 MiB', null, () => png64(cardImageMaxBytes)],
    ['23 bytes', 'Geçersiz kart.', () => png64(23)],
    ['one byte over 12 MiB', 'Geçersiz kart.', () => png64(cardImageMaxBytes + 1)],
    ['a JPEG', 'Geçersiz kart.', () => base64Encode(new Uint8Array(64).fill(0xff))],
    ['Base64 with a blank in it', 'Geçersiz kart.', () => png64().replace(/^(.{8})./, '$1 ')],
    ['URL-safe Base64', 'Geçersiz kart.', () => png64().replace(/^(.{20})./, '$1-')],
    ['Base64 without its padding', 'Geçersiz kart.', () => png64(65).replace(/=+$/, '')],
    ['no base64 at all', 'Geçersiz kart.', () => undefined],
    ['a header of 1080 × 1350', 'Kart ölçüsü eşleşmiyor.', () => png64(64, 1350)],
  ])('%s: %s', async (_case, failure, base64) => {
    const { apiHttp, service } = serviceOf(true);
    apiHttp.on('GET', 'worker/card-image.php', answer(base64()));
    const card = service.fetchCardImage(kare);
    if (failure === null) await expect(card).resolves.toBeInstanceOf(Uint8Array);
    else {
      await expect(card).rejects.toBeInstanceOf(JsonFormatError);
      await expect(card).rejects.toThrow(failure);
    }
  });

  it('refuses an image URL off the site before asking, and gives up at 40 s', async () => {
    jest.useFakeTimers();
    const { apiHttp, service } = serviceOf(true);
    const off = parseCardFormat({ ...studioFormats()[1], image_url: 'https://cdn.test/kart.php?tema=mavi' });
    await expect(service.fetchCardImage(off)).rejects.toThrow('eşleşmiyor');
    expect(apiHttp.requests).toHaveLength(0);
    apiHttp.on('GET', 'worker/card-image.php', () => new Promise(() => {}));
    const slow = expect(service.fetchCardImage(kare)).rejects.toBeInstanceOf(TimeoutError);
    await jest.advanceTimersByTimeAsync(workerCardTimeoutMs);
    await slow;
  });
});

describe("the customer's card download", () => {
  it('is a plain GET of the image URL through its own client, without any authorisation', async () => {
    const { apiHttp, cardHttp, service } = serviceOf(false);
    const png = pngBytes(1080, 1080, 70000);
    cardHttp.onStream('/kart.php', { headers: pngType, chunks: piecesOf(png, 16384) });
    await expect(service.fetchCardImage(kare)).resolves.toEqual(png);
    const [sent] = cardHttp.sent('/kart.php');
    expect(sent!.url).toBe('https://site.test/kart.php?f=kare&tema=gunes');
    expect(Object.keys(sent!.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(sent!.body).toBeUndefined();
    expect(apiHttp.requests).toHaveLength(0);
  });

  it.each([
    [
      'status 302',
      { status: 302, headers: { Location: '/kart.php?f=kare', ...pngType } },
      'Kart görseli alınamadı.',
    ],
    ['status 0, a redirect the browser hid', { status: 0, headers: {} }, 'Kart görseli alınamadı.'],
    ['status 204', { status: 204, headers: pngType }, 'Kart görseli alınamadı.'],
    ['image/jpeg', { headers: { 'Content-Type': 'image/jpeg' } }, 'Kart görseli alınamadı.'],
    ['"Image/png"', { headers: { 'Content-Type': 'Image/png' } }, 'Kart görseli alınamadı.'],
    ['no content type', { headers: {} }, 'Kart görseli alınamadı.'],
    ['23 bytes', { headers: pngType, chunks: [pngBytes(1080, 1080, 23)] }, 'Geçersiz PNG görseli.'],
    ['a GIF', { headers: pngType, chunks: [new Uint8Array(64).fill(0x47)] }, 'Geçersiz PNG görseli.'],
    [
      'a header of 1080 × 1350',
      { headers: pngType, chunks: [pngBytes(1080, 1350)] },
      'Kart ölçüsü doğrulanamadı.',
    ],
    [
      'a broken transfer',
      { headers: pngType, chunks: [pngBytes(1080, 1080, 100), new Error('reset')] },
      'reset',
    ],
  ])('fails on %s, and cancels the transfer', async (_case, script, failure) => {
    const { cardHttp, service } = serviceOf(false);
    cardHttp.onStream('/kart.php', { chunks: [pngBytes(1080, 1080)], ...script });
    await expect(service.fetchCardImage(kare)).rejects.toThrow(failure);
    expect(cardHttp.streams[0]!.cancelled).toBe(true);
  });

  it.each([
    ['passes a PNG of exactly 12 MiB', cardImageMaxBytes, null],
    ['passes a 24-byte PNG whose sizes match', 24, null],
    ['stops one byte past 12 MiB', cardImageMaxBytes + 1, 'Kart görseli çok büyük.'],
  ])('%s', async (_case, length, failure) => {
    const { cardHttp, service } = serviceOf(false);
    const pieces = piecesOf(pngBytes(1080, 1080, length), 65536);
    cardHttp.onStream('/kart.php', {
      headers: { 'Content-Type': 'image/png; charset=binary' },
      chunks: pieces,
    });
    const card = service.fetchCardImage(kare);
    if (failure === null) await expect(card).resolves.toHaveLength(length);
    else await expect(card).rejects.toThrow(failure);
    expect(cardHttp.streams[0]!.cancelled).toBe(failure !== null);
  });

  it('gives up as soon as the body passes 12 MiB, without reading the rest', async () => {
    const { cardHttp, service } = serviceOf(false);
    const over = pngBytes(1080, 1080, cardImageMaxBytes + 10);
    const pieces = [...piecesOf(over, 1 << 20), ...Array.from({ length: 50 }, () => new Uint8Array(1 << 20))];
    cardHttp.onStream('/kart.php', { headers: pngType, chunks: pieces });
    await expect(service.fetchCardImage(kare)).rejects.toThrow('Kart görseli çok büyük.');
    expect(cardHttp.streams[0]).toMatchObject({ reads: 13, cancelled: true });
  });

  it.each<[string, { stallAnswer?: boolean; chunks?: ScriptedChunk[] }]>([
    ['an answer that never comes', { stallAnswer: true }],
    ['a body that stops between two pieces', { chunks: [pngBytes(1080, 1080, 40), 'stall'] }],
  ])('ends %s after 25 s, and not before', async (_case, script) => {
    jest.useFakeTimers();
    const { cardHttp, service } = serviceOf(false);
    cardHttp.onStream('/kart.php', { headers: pngType, ...script });
    let outcome: unknown = 'waiting';
    service.fetchCardImage(kare).catch((error: unknown) => (outcome = error));
    await jest.advanceTimersByTimeAsync(customerCardStallMs - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    if (!script.stallAnswer) expect(cardHttp.streams[0]!.cancelled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts the 25 s afresh for every piece: a slow card that keeps coming passes', async () => {
    jest.useFakeTimers();
    const png = pngBytes(1080, 1080, 4 * 16384);
    const held: ((piece: Uint8Array | null) => void)[] = [];
    const cardHttp = new FakeHttp();
    cardHttp.stream = async () => ({
      status: 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'image/png' : null),
      read: () => new Promise<Uint8Array | null>((resolve) => held.push(resolve)),
      cancel: () => undefined,
    });
    const service = new ProfileService(signedInApi().api, cardHttp);
    let result: unknown = 'waiting';
    service.fetchCardImage(kare).then(
      (bytes) => (result = bytes),
      (error: unknown) => (result = error),
    );
    for (const piece of [...piecesOf(png, 16384), null]) {
      await jest.advanceTimersByTimeAsync(customerCardStallMs - 1000);
      held.shift()!(piece);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toEqual(png);
  });

  it('is cut short by closing the service, and later downloads fail at once', async () => {
    const { cardHttp, service } = serviceOf(false);
    cardHttp.onStream('/kart.php', { headers: pngType, chunks: [pngBytes(1080, 1080, 40), 'stall'] });
    const card = service.fetchCardImage(kare);
    await new Promise((r) => setTimeout(r, 0));
    service.closeProfileService();
    await expect(card).rejects.toBeInstanceOf(HttpClosedError);
    expect(cardHttp.streams[0]!.cancelled).toBe(true);
    expect(service.isClosed).toBe(true);
    await expect(service.fetchCardImage(kare)).rejects.toBeInstanceOf(HttpClosedError);
    expect(cardHttp.streams).toHaveLength(1);
  });
});
