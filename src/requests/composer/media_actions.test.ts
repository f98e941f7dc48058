/*
 * Drives the photo and video pick actions against an in-memory owner and scripted fakes, then
 * compares what reached the picker, the trim step, the snackbar and the owner. Each case builds
 * its own set with setUp, so nothing carries over between cases. A script or a changed answer has
 * to be in place before the action is awaited, since the action runs to its end in that one call.
 * The recorded arrays are compared whole, so an extra call fails a case as surely as a missing
 * one.
 */
import { ApiException } from '../../core/api/api_exception';
import { FakeMediaPicker, pickedMedia } from '../../platform/mediaPicker/fake';
import type { MediaSource } from '../../platform/mediaPicker/types';
import { FakeRandom } from '../../platform/random/fake';
import type { MediaAttachment } from './media_attachment';
import { pickRequestPhotos, pickRequestVideo, type MediaActionDeps, type MediaOwner } from './media_actions';

/**
 * Keeps a history of the busy flag besides its current value: after a finished pick mediaBusy is
 * false again, and only busyChanges can show that it was raised in between.
 */
class Owner implements MediaOwner {
  publishing = false;
  mediaBusy = false;
  busyChanges: boolean[] = [];
  photos: MediaAttachment[] = [];
  video: MediaAttachment | null = null;
  /**
   * Stays true in these cases; whileBusy lowers the flag only for an owner that is still shown, so
   * the expected [true, false] depends on it.
   */
  stillShown = true;
  setMediaBusy(busy: boolean) {
    this.mediaBusy = busy;
    this.busyChanges.push(busy);
  }
  addPhotos(photos: readonly MediaAttachment[]) {
    this.photos.push(...photos);
  }
  setVideo(video: MediaAttachment | null) {
    this.video = video;
  }
}

/**
 * A null source means the sheet was dismissed. Defaults replace only undefined, so setUp(null)
 * really passes null on instead of falling back to the gallery.
 */
function setUp(source: MediaSource | null = 'gallery', options: Record<string, unknown> = {}) {
  const owner = new Owner();
  const picker = new FakeMediaPicker();
  const snacks: string[] = [];
  const trims: [string, number, number][] = [];
  let trimAnswer: Uint8Array | null = Uint8Array.of(1, 2, 3);
  const deps: MediaActionDeps = {
    chooseMediaSource: async () => source,
    picker,
    // The overrides are spread last and win over the two true flags. Seconds and bytes are absent
    // unless a case gives them, and then readMediaOptions falls back to 30 and 5,000,000.
    fetchMediaOptions: async () => ({ video_enabled: true, video_available: true, ...options }),
    trimVideo: async (path, seconds, bytes) => {
      trims.push([path, seconds, bytes]);
      return trimAnswer;
    },
    random: new FakeRandom(),
    showSnack: (m) => snacks.push(m),
  };
  // trimVideo reads trimAnswer when it is called, so setTrim still takes effect after deps has
  // been built.
  return { owner, picker, snacks, trims, deps, setTrim: (a: Uint8Array | null) => (trimAnswer = a) };
}

describe('photos', () => {
  it('asks the camera for one photo at 2000 px and quality 0.85 with the rear camera', async () => {
    const t = setUp('camera');
    t.picker.scriptPhotos([pickedMedia('/dcim/a.jpg', 10)]);
    await pickRequestPhotos(t.owner, t.deps);
    expect(t.picker.calls).toEqual([{ kind: 'camera-photo', options: { maxWidth: 2000, quality: 0.85 } }]);
    expect(t.owner.photos.map((p) => p.name)).toEqual(['a.jpg']);
    expect(t.owner.busyChanges).toEqual([true, false]);
  });

  // The limit counts attached and picked together: 2 + 2 = 4 is over 3 and refuses the whole
  // selection, while 2 + 1 = 3 just fits.
  it.each<[string, number, number, string[], string[]]>([
    ['2 attached + 2 picked', 2, 2, [], ['Bir ilana en fazla 3 fotoğraf ekleyebilirsiniz.']],
    ['2 attached + 1 picked', 2, 1, ['p0.jpg'], []],
  ])('%s', async (_n, attached, pickedCount, added, snacks) => {
    const t = setUp();
    // Empty placeholders are enough, because the pick reads only the length of the attached list.
    for (let i = 0; i < attached; i++) t.owner.photos.push({} as MediaAttachment);
    t.picker.scriptPhotos(Array.from({ length: pickedCount }, (_, i) => pickedMedia(`/g/p${i}.jpg`, 5)));
    await pickRequestPhotos(t.owner, t.deps);
    expect(t.owner.photos.slice(attached).map((p) => p.name)).toEqual(added);
    expect(t.snacks).toEqual(snacks);
  });

  it('a failing picker shows its text and adds nothing; a dismissed sheet does nothing', async () => {
    const t = setUp();
    t.picker.scriptPhotos(new Error('no permission'));
    await pickRequestPhotos(t.owner, t.deps);
    // The photo action drops the error's own words for one fixed text; the video action instead
    // puts the reason into its message.
    expect(t.snacks).toEqual(['Fotoğraflar açılamadı. Tekrar deneyebilirsiniz.']);
    const none = setUp(null);
    await pickRequestPhotos(none.owner, none.deps);
    expect(none.picker.calls).toEqual([]);
    // The flag goes up before the sheet opens, so a dismissal still raises and lowers it once.
    expect(none.owner.busyChanges).toEqual([true, false]);
  });

  it('is ignored while publishing or while another pick runs', async () => {
    const t = setUp();
    t.owner.publishing = true;
    await pickRequestPhotos(t.owner, t.deps);
    t.owner.publishing = false;
    // Set directly, not through setMediaBusy, to look like a pick already under way. whileBusy
    // must then return without touching the flag, which belongs to that other pick.
    t.owner.mediaBusy = true;
    await pickRequestVideo(t.owner, t.deps);
    expect(t.picker.calls).toEqual([]);
  });
});

describe('the video', () => {
  it('picks with the options seconds, trims within their bytes and keeps the picked name', async () => {
    const t = setUp('camera', { video_seconds: 45.9, video_bytes: 4_000_000 });
    t.picker.scriptVideo(pickedMedia('/dcim/tatil.mov', 9_000_000));
    await pickRequestVideo(t.owner, t.deps);
    expect(t.picker.calls).toEqual([{ kind: 'video', source: 'camera', maxDurationSeconds: 45 }]);
    // The fraction is cut once, 45.9 to 45, and the same whole number limits both the recording
    // and the trim.
    expect(t.trims).toEqual([['/dcim/tatil.mov', 45, 4_000_000]]);
    // The name comes from the picked path and the type is fixed for the trimmed clip, so a .mov
    // name goes with video/mp4.
    expect(t.owner.video).toMatchObject({ name: 'tatil.mov', mimeType: 'video/mp4', mediaId: null });
    expect(t.owner.video?.uploadToken).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each<[string, Record<string, unknown>, Error | null, string]>([
    [
      'no monthly right left',
      { video_available: false },
      null,
      'Video seçilemedi: Video yükleme şu anda kullanılamıyor.',
    ],
    [
      'a server refusal',
      {},
      new ApiException(503, 'busy', 'Meşgul'),
      'Video seçilemedi: ApiException(503, busy, Meşgul)',
    ],
  ])('%s', async (_n, options, failure, text) => {
    const t = setUp('gallery', options);
    // Rejects after the source is chosen and before the picker opens, so no video has to be
    // scripted. The first row gets equally far: its options arrive, but videoPickLimits throws.
    if (failure) t.deps.fetchMediaOptions = () => Promise.reject(failure);
    await pickRequestVideo(t.owner, t.deps);
    expect(t.snacks).toEqual([text]);
    expect(t.owner.video).toBeNull();
    expect(t.owner.busyChanges).toEqual([true, false]);
  });

  it('leaving the trim screen without a clip adds nothing', async () => {
    const t = setUp();
    t.picker.scriptVideo(pickedMedia('/g/v.mp4', 100));
    // A null clip is a choice and not a failure, which is why no snack is expected either.
    t.setTrim(null);
    await pickRequestVideo(t.owner, t.deps);
    expect(t.owner.video).toBeNull();
    expect(t.snacks).toEqual([]);
  });
});
