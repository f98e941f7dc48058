/*
 * Checks the attachment rules one function at a time: naming and typing a picked file, reading the
 * server's options, accepting a selection, uploading with resume, and wording a video failure.
 * Most cases are tables of input and expected result. The upload case is the stateful one, since
 * it runs twice over the same attachment objects and relies on the ids that the first run stored
 * in them.
 */
import { ApiException } from '../../core/api/api_exception';
import { TimeoutError } from '../../core/async';
import { FakeRandom } from '../../platform/random/fake';
import {
  acceptPickedPhotos,
  fileNameOf,
  newMediaAttachment,
  photoMimeTypeOf,
  readMediaOptions,
  uploadAttachments,
  videoFailureText,
  videoPickLimits,
  type MediaAttachment,
  type MediaKind,
  type PickedPhoto,
} from './media_attachment';

/**
 * The declared size is independent of the content, so the cases around 5,000,000 bytes need no
 * large buffers; acceptPickedPhotos judges by size before it reads anything.
 */
const photo = (path: string, size: number): PickedPhoto => ({
  path,
  size,
  // One byte stands for the content, with the remainder keeping it in range: a size of 5,000,000
  // gives 64.
  readBytes: () => Promise.resolve(Uint8Array.of(size % 256)),
});

describe('photo names and types', () => {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and "dosya" stays whole. A type
  // needs the dot as well: a file called just "png" counts as JPEG. Upper case matters only for
  // the comparison, and the name keeps its own.
  it.each([
    ['/cache/ImagePicker/IMG_1.PNG', 'IMG_1.PNG', 'image/png'],
    ['/a/b/kapı.webp', 'kapı.webp', 'image/webp'],
    ['/a/b/foto.heic', 'foto.heic', 'image/jpeg'],
    ['/a/b/foto.jpeg', 'foto.jpeg', 'image/jpeg'],
    ['dosya', 'dosya', 'image/jpeg'],
    ['/a/b/png', 'png', 'image/jpeg'],
  ])('%s → %s, %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(photoMimeTypeOf(name)).toBe(type);
  });
});

describe('newMediaAttachment', () => {
  it('takes 16 random bytes as its token and has no id yet', () => {
    const random = { hex: jest.fn(() => 'f'.repeat(32)), bytes: jest.fn(), uuid: jest.fn() };
    const file = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: Uint8Array.of(1) };
    expect(newMediaAttachment(random, file)).toEqual({ ...file, uploadToken: 'f'.repeat(32), mediaId: null });
    // 16 counts bytes, not digits; each byte becomes two hex digits, hence the 32 characters
    // above.
    expect(random.hex).toHaveBeenCalledWith(16);
  });
});

describe('readMediaOptions', () => {
  // Flags must be the boolean true, so 'true' and 1 both read as false. Numbers lose their
  // fraction (2.7 becomes 2), and a null or a numeric string such as '9000000' gives the default
  // instead of being converted.
  it.each([
    [
      {},
      {
        enabled: false,
        videoEnabled: false,
        videoAvailable: false,
        videoMonthly: 1,
        videoSeconds: 30,
        videoBytes: 5_000_000,
      },
    ],
    [
      {
        enabled: true,
        video_enabled: 'true',
        video_available: 1,
        video_monthly: 2.7,
        video_seconds: 45.9,
        video_bytes: 8e6,
      },
      {
        enabled: true,
        videoEnabled: false,
        videoAvailable: false,
        videoMonthly: 2,
        videoSeconds: 45,
        videoBytes: 8_000_000,
      },
    ],
    [
      { video_enabled: true, video_available: true, video_seconds: null, video_bytes: '9000000' },
      {
        enabled: false,
        videoEnabled: true,
        videoAvailable: true,
        videoMonthly: 1,
        videoSeconds: 30,
        videoBytes: 5_000_000,
      },
    ],
  ])('%j', (data, options) => {
    expect(readMediaOptions(data)).toEqual(options);
  });
});

describe('acceptPickedPhotos', () => {
  // Columns are attached, selected, added and messages. With 0 attached and 4 selected nothing is
  // kept, not the first three: the customer has to choose again.
  it.each([
    [2, 2, 0, ['Bir ilana en fazla 3 fotoğraf ekleyebilirsiniz.']],
    [2, 1, 1, []],
    [0, 3, 3, []],
    [0, 4, 0, ['Bir ilana en fazla 3 fotoğraf ekleyebilirsiniz.']],
  ])('with %i attached, %i selected adds %i', async (attached, selected, added, messages) => {
    const picked = Array.from({ length: selected }, (_, i) => photo(`/p/${i}.jpg`, 100));
    const result = await acceptPickedPhotos(picked, attached, new FakeRandom());
    expect(result.added).toHaveLength(added);
    expect(result.messages).toEqual(messages);
  });

  it('keeps exactly 5,000,000 bytes and skips one byte more, adding the others in order', async () => {
    // The file that is too large sits in the middle, which shows that skipping it neither ends the
    // loop nor disturbs the order of its neighbours.
    const picked = [photo('/p/a.png', 5_000_000), photo('/p/büyük.jpg', 5_000_001), photo('/p/c.webp', 7)];
    const result = await acceptPickedPhotos(picked, 0, new FakeRandom());
    expect(result.added.map((a) => [a.name, a.mimeType])).toEqual([
      ['a.png', 'image/png'],
      ['c.webp', 'image/webp'],
    ]);
    expect(result.messages).toEqual(['büyük.jpg 5 MB sınırını aşıyor.']);
    // Two different tokens for two files; a shared one would make the second upload look like a
    // repeat of the first.
    expect(new Set(result.added.map((a) => a.uploadToken)).size).toBe(2);
  });

  it('fails the whole pick when a file cannot be read', async () => {
    // The readable photo comes first, so it has already been accepted when this read rejects; it
    // is lost too, because the function never returns its list.
    const broken = { path: '/p/b.jpg', size: 1, readBytes: () => Promise.reject(new Error('okunamadı')) };
    await expect(acceptPickedPhotos([photo('/p/a.jpg', 1), broken], 0, new FakeRandom())).rejects.toThrow(
      'okunamadı',
    );
  });
});

describe('uploadAttachments', () => {
  const attachment = (name: string, token: string, bytes: number[]): MediaAttachment => ({
    name,
    mimeType: 'image/jpeg',
    bytes: Uint8Array.from(bytes),
    uploadToken: token,
    mediaId: null,
  });

  it('uploads photos then the video, and after a failure sends only the rest with the same tokens', async () => {
    const photos = [
      attachment('1', 't1', [0]),
      attachment('2', 't2', [0, 1]),
      attachment('3', 't3', [0, 1, 2]),
    ];
    const video = attachment('v', 'tv', [255, 254]);
    const calls: [MediaKind, string, string][] = [];
    // Only the first attempt at t2 fails, so the second run can get through with the same
    // uploader.
    let failSecond = true;
    let nextId = 100;
    const upload = (kind: MediaKind, token: string, base64: string) => {
      calls.push([kind, token, base64]);
      if (token === 't2' && failSecond) {
        failSecond = false;
        return Promise.reject(new Error('ağ hatası'));
      }
      // Raised only on success, so the failed attempt uses up no number and the ids run from 101
      // to 104 without a gap.
      nextId += 1;
      return Promise.resolve(nextId);
    };
    await expect(uploadAttachments(photos, video, upload)).rejects.toThrow('ağ hatası');
    // The first id was stored before the second upload began, and the third photo was never tried
    // because the loop stops at the rejection.
    expect(photos.map((p) => p.mediaId)).toEqual([101, null, null]);
    await expect(uploadAttachments(photos, video, upload)).resolves.toEqual([101, 102, 103, 104]);
    // Five calls for four files: t1 is not sent again, and t2 appears twice with the same token
    // and content. The video's bytes 255 and 254 encode to //4=, which also covers a character
    // outside letters and digits.
    expect(calls).toEqual([
      ['photo', 't1', 'AA=='],
      ['photo', 't2', 'AAE='],
      ['photo', 't2', 'AAE='],
      ['photo', 't3', 'AAEC'],
      ['video', 'tv', '//4='],
    ]);
  });
});

describe('video pick limits and failure texts', () => {
  // An object is the expected limits; a string means videoPickLimits must throw and gives the
  // snackbar text for that error. Either flag being false is enough for a refusal.
  it.each([
    [
      { video_enabled: true, video_available: true, video_seconds: 45.9 },
      { seconds: 45, bytes: 5_000_000 },
    ],
    [
      { video_enabled: true, video_available: true },
      { seconds: 30, bytes: 5_000_000 },
    ],
    [
      { video_enabled: true, video_available: false },
      'Video seçilemedi: Video yükleme şu anda kullanılamıyor.',
    ],
    [
      { video_enabled: false, video_available: true },
      'Video seçilemedi: Video yükleme şu anda kullanılamıyor.',
    ],
  ])('%j → %j', (data, expected) => {
    const options = readMediaOptions(data);
    if (typeof expected === 'string') {
      let caught: unknown;
      try {
        videoPickLimits(options);
      } catch (error) {
        // If nothing were thrown, caught would stay undefined and the text would end in
        // "undefined", so the comparison below would still fail.
        caught = error;
      }
      expect(videoFailureText(caught)).toBe(expected);
    } else {
      expect(videoPickLimits(options)).toEqual(expected);
    }
  });

  // The server error is shown with status and code, the others by message alone. TimeoutError
  // takes milliseconds and words them as seconds: 20,000 becomes 20.
  it.each([
    [
      new ApiException(503, 'MAINTENANCE', 'Bakım var'),
      'Video seçilemedi: ApiException(503, MAINTENANCE, Bakım var)',
    ],
    [new TimeoutError(20_000), 'Video seçilemedi: İşlem 20 saniye içinde tamamlanmadı.'],
    [new Error('Kamera açılamadı'), 'Video seçilemedi: Kamera açılamadı'],
  ])('%s', (error, text) => {
    expect(videoFailureText(error)).toBe(text);
  });
});
