/*
 * Drives the trim controller against in-memory fakes of the files, player, processor and
 * lifecycle, so each test scripts clip sizes and lengths and then reads the state and what the
 * fakes recorded. Tests that need an open video await start() first, because range changes and
 * previews are ignored without a player. From there they follow the controller's path: choose a
 * range, render it, open the result, then approve it or go back. The last group covers closing,
 * failure to open and leaving the foreground.
 */
import { FakeFiles } from '../../platform/files/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { silentLog } from '../../platform/log/types';
import { FakeVideoPlayer } from '../../platform/videoPlayer/fake';
import { FakeVideoProcessor } from '../../platform/videoProcessor/fake';
import {
  rangeLineText,
  renderBitrate,
  trimTexts,
  VideoTrimController,
  videoRenderLimitMs,
} from './video_trim_controller';

const picked = '/picked/1/tatil.mp4';

/**
 * Two lengths are in play: the picked file has its own entry in durations, while a rendered clip,
 * whose path is not known beforehand, falls back to player.duration. Raising duration here
 * therefore lengthens the source without making the rendered clip too long to open.
 */
function setUp(over: { duration?: number; maxSeconds?: number; maxBytes?: number } = {}) {
  const files = new FakeFiles();
  const player = new FakeVideoPlayer();
  // Rendered clips play 30 s unless a test says otherwise.
  player.duration = 30;
  player.durations.set(`file://${picked}`, over.duration ?? 90);
  const processor = new FakeVideoProcessor(files);
  const lifecycle = new FakeLifecycle();
  const approved: Uint8Array[] = [];
  let clock = 1_700_000_000_000;
  const controller = new VideoTrimController({
    filePath: picked,
    maxSeconds: over.maxSeconds ?? 30,
    maxBytes: over.maxBytes ?? 5_000_000,
    videoPlayer: player,
    processor,
    files,
    lifecycle,
    log: silentLog,
    onApproved: (b) => approved.push(b),
    // Each reading moves the clock 7 ms on, so successive task ids differ without relying on real
    // time.
    now: () => (clock += 7),
  });
  return { files, player, processor, lifecycle, controller, approved };
}

// 5,000,000 B is 40,000,000 bits; 78 % of that over 30 s is 1,040,000, less 128,000 for audio
// gives 912,000. With 500,000 B the same sum is negative, so the 64,000 floor applies. The second
// attempt takes 65 % after the floor and may go below it, as 41,600 shows.
it.each<[number, number, number, number]>([
  [5_000_000, 30, 912_000, 592_800],
  [500_000, 30, 64_000, 41_600],
])('bitrates for %d B over %d s: %d, then %d', (bytes, seconds, first, second) => {
  expect(renderBitrate(bytes, seconds, 0)).toBe(first);
  expect(renderBitrate(bytes, seconds, 1)).toBe(second);
});

it('a 90 s video with a 30 s limit opens on 0–30 and says so', async () => {
  const t = setUp();
  await t.controller.start();
  const s = t.controller.state;
  expect([s.rangeStart, s.rangeEnd, s.duration]).toEqual([0, 30, 90]);
  expect(rangeLineText(s.rangeStart, s.rangeEnd, 30)).toBe('0.0 – 30.0 saniye · En fazla 30 saniye');
});

describe('the range', () => {
  // When the new part is longer than 30 s, the thumb that did not move gives way: 0–40 keeps the
  // old start, so the start becomes 10, while 5–40 has a new start, so the end becomes 35. The
  // 10–10.2 row guards the microsecond tolerance, since that difference is slightly under 0.2 in
  // binary.
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ['the end thumb 30 → 40 drags the start', [0, 30], [0, 40], [10, 40]],
    ['the start thumb 10 → 5 drags the end', [10, 40], [5, 40], [5, 35]],
    ['a part of 0.1 s is refused', [10, 40], [10, 10.1], [10, 40]],
    ['a part of 0.2 s is kept', [10, 40], [10, 10.2], [10, 10.2]],
  ])('%s', async (_n, from, to, expected) => {
    const t = setUp();
    await t.controller.start();
    t.controller.changeTrimRange(...from);
    t.controller.changeTrimRange(...to);
    expect([t.controller.state.rangeStart, t.controller.state.rangeEnd]).toEqual(expected);
  });

  it('stops the preview at the end of the range', async () => {
    const t = setUp();
    await t.controller.start();
    t.controller.changeTrimRange(5, 20);
    t.controller.playTrimRange();
    const p = t.player.last;
    expect(p.getSnapshot()).toMatchObject({ playing: true, position: 5 });
    // Positions are compared in whole milliseconds: 19,999 is before the end at 20,000, and
    // reaching 20,000 pauses.
    p.set({ position: 19.999 });
    expect(p.getSnapshot().playing).toBe(true);
    p.set({ position: 20 });
    expect(p.getSnapshot().playing).toBe(false);
  });
});

describe('preparing', () => {
  // Sizes are used up one per attempt, so a second number matters only if the first clip is
  // refused. The byte limit is inclusive, and a size of 0 is refused like an oversized clip, which
  // leads to the 480p attempt and then to the failure text.
  it.each<[string, number[], string, boolean]>([
    ['a clip of exactly maxBytes is taken at 720p', [5_000_000], '720p', true],
    ['one byte more goes on to 480p', [5_000_001, 4_000_000], '480p', true],
    ['two clips too large fail', [5_000_001, 5_000_001], '480p', false],
    ['an empty clip counts as no clip', [0, 0], '480p', false],
  ])('%s', async (_n, sizes, lastResolution, prepared) => {
    const t = setUp();
    await t.controller.start();
    t.processor.script(...sizes);
    await t.controller.prepareTrimmedVideo();
    const renders = t.processor.renders;
    expect(renders[renders.length - 1]!.resolution).toBe(lastResolution);
    expect(t.controller.state.prepared).toBe(prepared);
    expect(t.controller.state.errorText).toBe(prepared ? null : trimTexts.prepareFailed);
    expect(t.controller.state.busy).toBe(false);
  });

  it('renders into the screen folder with the task id as the name and the range in whole ms', async () => {
    const t = setUp();
    await t.controller.start();
    // 0.0004 s is 0.4 ms, which rounds to a start of 0, so the processor gets whole milliseconds
    // even when the slider gives finer values.
    t.controller.changeTrimRange(0.0004, 30);
    t.processor.script(1000);
    await t.controller.prepareTrimmedVideo();
    const [render] = t.processor.renders;
    expect(render!.taskId).toMatch(/^tezmar-\d+$/);
    expect(render!.outputPath).toBe(`/cache/tezmar-video-1/${render!.taskId}.mp4`);
    expect([render!.inputPath, render!.startMs, render!.endMs]).toEqual([picked, 0, 30000]);
  });

  // The limit for a rendered clip is 30,000 ms plus 500 ms, inclusive. One millisecond more makes
  // opening fail, which also takes back the prepared flag set just before it.
  it.each<[string, number, boolean]>([
    ['30.5 s opens (an encoder writes a little over the cut)', 30.5, true],
    ['30.501 s does not', 30.501, false],
  ])('a rendered clip of %s', async (_n, clipSeconds, opens) => {
    const t = setUp();
    await t.controller.start();
    t.processor.script(1000);
    t.player.duration = clipSeconds;
    await t.controller.prepareTrimmedVideo();
    // The clip is handed to the player in both cases, since its length can be read only after
    // opening.
    expect(t.player.last.source.uri).toBe(`file://${t.processor.renders[0]!.outputPath}`);
    expect(t.controller.state.prepared).toBe(opens);
    expect(t.controller.state.errorText).toBe(opens ? null : trimTexts.openFailed);
  });

  it('a hanging render is cancelled at 180 s and fails', async () => {
    // The fake player reports ready in a microtask.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const t = setUp();
      await t.controller.start();
      t.processor.script('hang');
      const preparing = t.controller.prepareTrimmedVideo();
      await jest.advanceTimersByTimeAsync(videoRenderLimitMs - 1);
      expect(t.processor.cancelled).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await preparing;
      // A timeout leaves the attempt loop at once, so one task is cancelled and no 480p render
      // follows.
      expect(t.processor.cancelled).toEqual([t.processor.renders[0]!.taskId]);
      expect(t.controller.state.errorText).toBe(trimTexts.prepareFailed);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the approved clip closes the screen with its bytes', async () => {
    const t = setUp();
    await t.controller.start();
    t.processor.script(1234);
    await t.controller.prepareTrimmedVideo();
    await t.controller.useTrimmedVideo();
    expect(t.approved.map((b) => b.length)).toEqual([1234]);
  });

  it('"Başka bölüm seç" goes back to the picked video with a fresh range', async () => {
    const t = setUp();
    await t.controller.start();
    t.controller.changeTrimRange(40, 60);
    t.processor.script(1234);
    await t.controller.prepareTrimmedVideo();
    await t.controller.chooseAnotherRange();
    expect(t.player.last.source.uri).toBe(`file://${picked}`);
    // The range is reset because prepared is cleared before the source is reopened; 40–60 gives
    // way to 0 and the smaller of 90 and 30.
    expect(t.controller.state).toMatchObject({ prepared: false, rangeStart: 0, rangeEnd: 30 });
  });
});

describe('closing', () => {
  it('cancels the running render, releases the player and deletes the folder, and a late clip is deleted too', async () => {
    const t = setUp();
    await t.controller.start();
    let finish!: () => void;
    // This render writes its file only when finish() is called, so the test can close the screen
    // first and let the clip arrive afterwards.
    t.processor.render = async (request) => {
      t.processor.renders.push(request);
      await new Promise<void>((r) => (finish = r));
      t.files.put(request.outputPath, 1000);
    };
    const preparing = t.controller.prepareTrimmedVideo();
    // These turns let the temporary folder be made and the render begin; before that there is no
    // task to cancel and finish is unassigned.
    await Promise.resolve();
    await Promise.resolve();
    const player = t.player.last;
    t.controller.close();
    expect(t.processor.cancelled).toEqual([t.processor.renders[0]!.taskId]);
    expect(player.released).toBe(true);
    // Checked before finish(), when the folder is the one thing deleted; the late clip is then
    // written into it and needs a deletion of its own.
    expect(t.files.deleted).toEqual(['/cache/tezmar-video-1']);
    finish();
    await preparing;
    // The controller does not wait for deletions, so one more turn is given before looking at the
    // remaining files.
    await Promise.resolve();
    expect([...t.files.contents.keys()]).toEqual([]);
    expect(t.approved).toEqual([]);
  });

  it('a video that cannot open leaves no player and the open text', async () => {
    const t = setUp();
    t.player.start = 'fails';
    await t.controller.start();
    expect(t.controller.state.player).toBeNull();
    expect(t.controller.state.errorText).toBe(trimTexts.openFailed);
  });

  it('pauses when the app leaves the foreground', async () => {
    const t = setUp();
    await t.controller.start();
    t.controller.playTrimRange();
    // Any state other than 'resumed' pauses the player.
    t.lifecycle.set('paused');
    expect(t.player.last.getSnapshot().playing).toBe(false);
  });
});
