// The Android file picks expo's fetch for the streamed call and leaves the plain calls on React
// Native's own; swapping them would follow redirects and read the whole card before any limit.
import type { StreamingHttpPort } from './types';

const mockExpoFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockExpoFetch(...args) }));

const plainFetch = jest.fn();
let http: StreamingHttpPort;

beforeAll(() => {
  // The adapter takes the global fetch when its module is evaluated, as the app's bundle does.
  const original = globalThis.fetch;
  globalThis.fetch = plainFetch;
  try {
    ({ http } = jest.requireActual<{ http: StreamingHttpPort }>('./index.native'));
  } finally {
    globalThis.fetch = original;
  }
});

afterEach(() => {
  mockExpoFetch.mockReset();
  plainFetch.mockReset();
});

it('streams over expo’s fetch without following redirects or sending credentials', async () => {
  mockExpoFetch.mockResolvedValue({ status: 302, headers: new Headers({ Location: '/x' }), body: null });
  const stream = await http.stream({
    url: 'https://site.test/kart.php?f=kare',
    headers: { Accept: 'image/png' },
  });
  expect(stream.status).toBe(302);
  expect(mockExpoFetch).toHaveBeenCalledWith(
    'https://site.test/kart.php?f=kare',
    expect.objectContaining({ method: 'GET', redirect: 'manual', credentials: 'omit' }),
  );
  expect(plainFetch).not.toHaveBeenCalled();
});

it('sends the plain calls through the global fetch', async () => {
  plainFetch.mockResolvedValue(new Response('{}', { status: 200 }));
  await expect(
    http.send({ method: 'GET', url: 'https://site.test/api/v1/x', headers: {} }),
  ).resolves.toMatchObject({
    status: 200,
  });
  expect(mockExpoFetch).not.toHaveBeenCalled();
});
