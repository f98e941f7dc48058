// The browser adapter over a stand-in of expo-video: the player must not exist (and so cannot
// start by itself) before the bytes arrived, and the blob address must not outlive the player.
type Listener = (payload: Record<string, unknown>) => void;

/**
 * Keeps one listener per event name, enough because the controller registers each name once.
 * `emit` runs the listener synchronously, so a snapshot can be read right after it.
 */
class MockPlayer {
  static made: MockPlayer[] = [];
  listeners = new Map<string, Listener>();
  played = 0;
  released = false;
  /**
   * Infinite like a file without a known length: the controller must report it as 0, which the
   * ready snapshot below expects.
   */
  duration = Infinity;
  timeUpdateEventInterval = 0;
  currentTime = 0;
  constructor(readonly source: unknown) {
    MockPlayer.made.push(this);
  }
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  }
  emit(name: string, payload: Record<string, unknown>) {
    this.listeners.get(name)?.(payload);
  }
  play() {
    this.played++;
  }
  pause() {}
  release() {
    this.released = true;
  }
}

// Jest lifts this call above the imports, so `MockPlayer` may be named only inside the function,
// which runs after the class exists.
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => new MockPlayer(source),
  VideoView: 'VideoView',
}));

import { expoVideoWebModule } from './expo_video_web';

const source = {
  kind: 'network' as const,
  uri: 'https://site.test/api/v1/media/file.php?id=3',
  headers: { Authorization: 'Bearer a' },
};

let revoked: string[];
beforeEach(() => {
  // The list is static and would otherwise carry players from one test into the next.
  MockPlayer.made = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video-1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks, which lets the chain of fetch, blob
 * and attach finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser video adapter', () => {
  it('fetches with the headers, makes the player only then, never plays by itself, and revokes on release', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([1, 2, 3])));
    const controller = expoVideoWebModule.open(source);
    // `open` has already returned its controller while the fetch is still pending.
    expect(MockPlayer.made).toHaveLength(0);
    await settle();
    expect(fetchSpy.mock.calls[0]![0]).toBe(source.uri);
    expect((fetchSpy.mock.calls[0]![1] as RequestInit).headers).toEqual({ Authorization: 'Bearer a' });
    expect(MockPlayer.made.map((p) => p.source)).toEqual([{ uri: 'blob:video-1' }]);
    const player = MockPlayer.made[0]!;
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.getSnapshot()).toMatchObject({ status: 'ready', duration: 0 });
    expect(player.played).toBe(0);
    controller.release();
    expect(player.released).toBe(true);
    expect(revoked).toEqual(['blob:video-1']);
  });

  // The two cases reach the same catch by different ways: a 403 resolves the fetch and is thrown
  // by the `ok` check, while a lost connection rejects the fetch itself.
  it.each<[string, () => Promise<Response>]>([
    ['a refused file', async () => new Response('{}', { status: 403 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails the start', async (_w, answer) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const controller = expoVideoWebModule.open(source);
    await settle();
    expect(controller.getSnapshot().status).toBe('error');
    expect(MockPlayer.made).toHaveLength(0);
  });

  it('a page closed before the bytes came makes no player', async () => {
    // Keeps the response back until after `release`. The mocked fetch ignores the abort signal, so
    // the bytes still arrive, and it is the `released` check after the blob is read that stops a
    // player from being made.
    let answer: (r: Response) => void = () => {};
    jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>((r) => (answer = r)));
    const controller = expoVideoWebModule.open(source);
    controller.release();
    answer(new Response(new Uint8Array([1])));
    await settle();
    expect(MockPlayer.made).toHaveLength(0);
  });
});
