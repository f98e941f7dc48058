/*
 * Checks the media routes over a test server and the `jpegSize` helper directly. The route tests
 * sign in, call the API as that customer and use `/__control` routes to change the options or to
 * list what was stored. The upload tests share one valid token, so that a refusal can be traced to
 * the single field a case gets wrong.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { jpegSize } from './media';

const { customer } = demoAccounts;
/**
 * 32 characters, used for both uploads of the repeat test.
 */
const token = 'ab'.repeat(16);

describe('media routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  const upload = (access: string, body: Record<string, unknown>) =>
    call(app, 'POST', '/api/v1/media/upload.php', body, bearer(access));

  test('the options are seeded with everything on and set per customer by the control route', async () => {
    // Signing in without credentials has to give the account of `customer`, because the control
    // route below sets the options by that email.
    const { access_token } = await login(app);
    // A function and not a stored reply, so the second call reads the options again after the
    // change.
    const get = () => call(app, 'GET', '/api/v1/media/options.php', undefined, bearer(access_token));
    expect((await get()).json.data).toEqual({
      enabled: true,
      video_enabled: true,
      video_available: true,
      video_monthly: 1,
      video_seconds: 30,
      video_bytes: 5_000_000,
    });
    await call(app, 'POST', '/__control/media-options', {
      email: customer.email,
      options: { video_available: false },
    });
    expect((await get()).json.data.video_available).toBe(false);
  });

  test('an upload stores the bytes; the same token gets the same id and stores nothing new', async () => {
    const { access_token } = await login(app);
    const base64 = Buffer.from('hello').toString('base64');
    const first = await upload(access_token, { kind: 'photo', upload_token: token, base64 });
    const again = await upload(access_token, { kind: 'photo', upload_token: token, base64 });
    expect(first.json.data.id).toEqual(expect.any(Number));
    expect(again.json.data.id).toBe(first.json.data.id);
    const listed = await call(
      app,
      'GET',
      `/__control/media-uploads?email=${encodeURIComponent(customer.email)}`,
    );
    // The exact list shows that the repeat added no second entry. The size 5 counts the decoded
    // bytes of "hello", not the eight base64 characters.
    expect(listed.json.data.uploads).toEqual([
      { id: first.json.data.id, kind: 'photo', upload_token: token, size: 5 },
    ]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['base64 without padding', { kind: 'photo', upload_token: token, base64: 'aGVsbG8' }],
    ['base64 with a line break', { kind: 'photo', upload_token: token, base64: 'aGVs\nbG8=' }],
    ['the URL-safe alphabet', { kind: 'photo', upload_token: token, base64: 'a-_b' }],
    ['another kind', { kind: 'pdf', upload_token: token, base64: 'aGVsbG8=' }],
    ['a short token', { kind: 'photo', upload_token: 'abc', base64: 'aGVsbG8=' }],
  ])('refuses %s', async (_n, body) => {
    // The case name `_n` only fills the test title; the body alone decides the result.
    const { access_token } = await login(app);
    expect((await upload(access_token, body)).status).toBe(422);
  });

  test('reads the size of a JPEG and not of a PNG', () => {
    // These 18 bytes hold no picture data, so the size has to be read from the header.
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x05, 0xdc, 0x07, 0xd0, 3,
    ]);
    expect(jpegSize(jpeg)).toEqual({ width: 2000, height: 1500 });
    // A complete, valid PNG gives null rather than an error or its own size.
    expect(jpegSize(PNG.sync.write(new PNG({ width: 2, height: 2 })))).toBeNull();
  });
});
