/**
 * The media of new requests:
 *
 * - GET media/options.php: the customer's media options ("enabled", "video_enabled",
 *   "video_available", "video_monthly", "video_seconds", "video_bytes"); seeded with everything
 *   on, set per customer by the control route.
 * - POST media/upload.php {kind, upload_token, base64}: strict standard Base64 with padding; the
 *   bytes are stored and their id returned. The same upload token of the same customer gets the
 *   same id again and stores nothing new, so a publish retried after a failure repeats nothing.
 *
 * Control routes (test mode): POST /__control/media-options {email, options} and
 * GET /__control/media-uploads?email= (each upload's id, kind, token, size and, for a JPEG, its
 * width and height read from the file).
 */
import {
  ApiError,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
  type RouteModule,
} from '../http';
import type { DevState } from '../state';

export const mediaMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesaplarına açıktır.',
  badKind: 'Dosya türü geçersiz.',
  badToken: 'Yükleme anahtarı geçersiz.',
  badBase64: 'Dosya içeriği okunamadı.',
  empty: 'Dosya boş.',
  tooLarge: 'Dosya boyut sınırını aşıyor.',
  uploadsOff: 'Medya yükleme şu anda kapalı.',
  videoOff: 'Video yükleme şu anda kullanılamıyor.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  badOptions: 'Seçenekler bir nesne olmalı.',
} as const;

export const defaultMediaOptions: JsonObject = {
  enabled: true,
  video_enabled: true,
  video_available: true,
  video_monthly: 1,
  video_seconds: 30,
  video_bytes: 5_000_000,
};

const maxPhotoBytes = 5_000_000;

interface StoredUpload {
  id: number;
  memberId: number;
  kind: 'photo' | 'video';
  token: string;
  bytes: Buffer;
}

interface MediaBook {
  options: Map<number, JsonObject>;
  uploads: StoredUpload[];
  nextId: number;
}

const books = new WeakMap<object, MediaBook>();

function mediaBook(state: DevState): MediaBook {
  let book = books.get(state.db);
  if (!book) {
    book = { options: new Map(), uploads: [], nextId: 7001 };
    books.set(state.db, book);
  }
  return book;
}

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Width and height from a JPEG's first start-of-frame marker, or null. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** An uploaded file with the type its first bytes show, for the file route. */
export function uploadedFileOf(
  state: DevState,
  id: number,
): { memberId: number; contentType: string; bytes: Buffer } | null {
  const upload = mediaBook(state).uploads.find((u) => u.id === id);
  if (!upload) return null;
  const b = upload.bytes;
  const contentType =
    b[0] === 0xff && b[1] === 0xd8
      ? 'image/jpeg'
      : b[0] === 0x89 && b[1] === 0x50
        ? 'image/png'
        : b.subarray(8, 12).toString('latin1') === 'WEBP'
          ? 'image/webp'
          : upload.kind === 'video'
            ? 'video/webm'
            : 'application/octet-stream';
  return { memberId: upload.memberId, contentType, bytes: b };
}

/** The kind of a file this member uploaded, or null when the id is not theirs. */
export function uploadedKindOf(state: DevState, memberId: number, id: number): 'photo' | 'video' | null {
  return mediaBook(state).uploads.find((u) => u.id === id && u.memberId === memberId)?.kind ?? null;
}

function optionsOf(book: MediaBook, memberId: number): JsonObject {
  return { ...defaultMediaOptions, ...(book.options.get(memberId) ?? {}) };
}

export const mediaRoutes: RouteModule = (api, ctx) => {
  const customerOf = (request: Parameters<typeof authorise>[0]) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', mediaMessages.customerOnly);
    return member;
  };

  api.get('/media/options.php', async (request) => {
    const member = customerOf(request);
    return ok(optionsOf(mediaBook(ctx.state), member.id));
  });

  api.post('/media/upload.php', async (request) => {
    const member = customerOf(request);
    const body = bodyOf(request);
    const book = mediaBook(ctx.state);
    const options = optionsOf(book, member.id);
    const kind = body.kind;
    if (kind !== 'photo' && kind !== 'video')
      throw new ApiError(422, 'VALIDATION_ERROR', mediaMessages.badKind);
    const token = body.upload_token;
    if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) {
      throw new ApiError(422, 'VALIDATION_ERROR', mediaMessages.badToken);
    }
    const repeated = book.uploads.find((u) => u.memberId === member.id && u.token === token);
    if (repeated) return ok({ id: repeated.id });
    if (options.enabled !== true) throw new ApiError(403, 'MEDIA_DISABLED', mediaMessages.uploadsOff);
    if (kind === 'video' && (options.video_enabled !== true || options.video_available !== true)) {
      throw new ApiError(403, 'VIDEO_UNAVAILABLE', mediaMessages.videoOff);
    }
    const base64 = body.base64;
    if (typeof base64 !== 'string' || !strictBase64.test(base64)) {
      throw new ApiError(422, 'VALIDATION_ERROR', mediaMessages.badBase64);
    }
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0) throw new ApiError(422, 'VALIDATION_ERROR', mediaMessages.empty);
    const limit = kind === 'photo' ? maxPhotoBytes : Number(options.video_bytes);
    if (bytes.length > limit) throw new ApiError(413, 'TOO_LARGE', mediaMessages.tooLarge);
    const id = book.nextId++;
    book.uploads.push({ id, memberId: member.id, kind, token, bytes });
    return ok({ id });
  });
};

export const mediaControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/media-options', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', mediaMessages.unknownMember(email));
    const options = body.options;
    if (typeof options !== 'object' || options === null || Array.isArray(options)) {
      throw new ApiError(400, 'INVALID_CONTROL', mediaMessages.badOptions);
    }
    mediaBook(ctx.state).options.set(member.id, options as JsonObject);
    return ok({ options: optionsOf(mediaBook(ctx.state), member.id) });
  });

  site.get('/__control/media-uploads', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const email = (request.query as Record<string, unknown>).email;
    const member = typeof email === 'string' ? ctx.state.memberByEmail(email) : undefined;
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', mediaMessages.unknownMember(String(email)));
    const uploads = mediaBook(ctx.state)
      .uploads.filter((u) => u.memberId === member.id)
      .map((u) => ({
        id: u.id,
        kind: u.kind,
        upload_token: u.token,
        size: u.bytes.length,
        ...jpegSize(u.bytes),
      }));
    return ok({ uploads });
  });
};
