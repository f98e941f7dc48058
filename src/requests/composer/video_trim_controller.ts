// The video trimming of a request, apart from its view: the customer chooses the part of the
// picked video to send, the phone renders it to a smaller MP4 (720p, then 480p at 65 % of the
// bitrate when the first does not fit the byte limit), shows the clip for approval and hands its
// bytes back. The picked file is never changed; every rendered file lives in one temporary
// folder of the screen, deleted when it closes.
//
// Guarantees: the player opens within 20 s and each render within 180 s (then it is cancelled);
// a render that ends after the screen closed or after its limit leaves no file behind (its
// output is deleted and the processor is told to drop it); the screen's state changes only
// while it is open. Encoders write clips a few milliseconds longer than the cut, so a clip may
// run up to 500 ms over the limit in seconds; the range itself stays within it and the byte
// limit is exact.
import { TimeoutError, withTimeout } from '../../core/async';
import { ChangeNotifier } from '../../core/change_notifier';
import { joinPath, type FilesPort } from '../../platform/files/types';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { LogPort } from '../../platform/log/types';
import type { VideoController, VideoModule, VideoPlayerPort } from '../../platform/videoPlayer/types';
import type { VideoProcessorPort, VideoResolution } from '../../platform/videoProcessor/types';

export const videoOpenLimitMs = 20_000;
export const videoRenderLimitMs = 180_000;
export const clipLengthToleranceMs = 500;
export const minimumRangeSeconds = 0.2;
export const tempFolderPrefix = 'tezmar-video-';

export const trimTexts = {
  titleChoosing: 'Video bölümünü seç',
  titlePrepared: 'Videoyu onayla',
  openFailed: 'Video açılamadı. Başka bir video seçin.',
  prepareFailed: 'Video hazırlanamadı veya boyut sınırına sığmadı. Daha kısa bir bölüm seçip tekrar deneyin.',
  play: 'Seçilen bölümü izle',
  note: 'Orijinal video değişmez. Yalnız seçtiğiniz bölüm küçültülür.',
  busy: 'Video hazırlanıyor… Lütfen bekleyin.',
  prepare: 'Kırp ve küçült',
  use: 'Bu videoyu kullan',
  another: 'Başka bölüm seç',
} as const;

/** "0.0 – 30.0 saniye · En fazla 30 saniye" */
export function rangeLineText(start: number, end: number, maxSeconds: number): string {
  return `${start.toFixed(1)} – ${end.toFixed(1)} saniye · En fazla ${maxSeconds} saniye`;
}

/** The video bitrate of an attempt: from the byte limit and the part's length, less the audio. */
export function renderBitrate(maxBytes: number, seconds: number, attempt: 0 | 1): number {
  const first = Math.max(Math.floor((maxBytes * 8 * 0.78) / seconds - 128_000), 64_000);
  return attempt === 0 ? first : Math.floor(first * 0.65);
}

const resolutions: readonly VideoResolution[] = ['720p', '480p'];

/** Whole milliseconds of a length in seconds, through microseconds as the player counts them. */
function wholeMs(seconds: number): number {
  return Math.floor(Math.round(seconds * 1_000_000) / 1000);
}

export interface VideoTrimState {
  readonly module: VideoModule | null;
  readonly player: VideoController | null;
  /**
   * The player being opened. Some players (the browser's) load only while their view is shown,
   * so the screen draws it, hidden, until it is ready.
   */
  readonly opening: VideoController | null;
  readonly prepared: boolean;
  readonly busy: boolean;
  readonly errorText: string | null;
  /** Seconds, millisecond precision. */
  readonly duration: number;
  readonly rangeStart: number;
  readonly rangeEnd: number;
}

export interface VideoTrimOptions {
  filePath: string;
  maxSeconds: number;
  maxBytes: number;
  videoPlayer: VideoPlayerPort;
  processor: VideoProcessorPort;
  files: FilesPort;
  lifecycle: LifecyclePort;
  log: LogPort;
  /** Closes the screen with the approved clip. */
  onApproved: (bytes: Uint8Array) => void;
  /** Milliseconds since the epoch; task ids use it in microseconds. */
  now?: () => number;
}

class NoFittingClipError extends Error {}

export class VideoTrimController extends ChangeNotifier {
  private s: VideoTrimState = {
    module: null,
    player: null,
    opening: null,
    prepared: false,
    busy: false,
    errorText: null,
    duration: 1,
    rangeStart: 0,
    rangeEnd: 1,
  };
  private open = true;
  private tempFolder: string | null = null;
  private preparedFile: string | null = null;
  private renderTaskId: string | null = null;
  private lastTaskMicros = 0;
  private stopPlayerListener: (() => void) | null = null;
  private readonly stopLifecycle: () => void;

  constructor(private readonly o: VideoTrimOptions) {
    super();
    this.stopLifecycle = o.lifecycle.subscribe((state) => {
      if (state !== 'resumed') this.s.player?.pause();
    });
  }

  get state(): VideoTrimState {
    return this.s;
  }

  getSnapshot = (): VideoTrimState => this.s;

  get maxSeconds(): number {
    return this.o.maxSeconds;
  }

  get title(): string {
    return this.s.prepared ? trimTexts.titlePrepared : trimTexts.titleChoosing;
  }

  private set(patch: Partial<VideoTrimState>): void {
    if (!this.open) return;
    this.s = { ...this.s, ...patch };
    this.changed();
  }

  start(): Promise<void> {
    return this.openTrimVideo(this.o.filePath).then(() => undefined);
  }

  /** Opens a file into a new player; false when it failed or the screen closed. */
  private async openTrimVideo(path: string): Promise<boolean> {
    let player: VideoController | null = null;
    try {
      const module = this.s.module ?? (await this.o.videoPlayer.load());
      player = module.open({ kind: 'file', uri: this.o.files.playableUri(path) });
      const ready = player;
      this.set({ module, opening: ready });
      await withTimeout(untilReady(ready), videoOpenLimitMs);
      const lengthMs = wholeMs(ready.getSnapshot().duration);
      const limitMs = this.o.maxSeconds * 1000 + clipLengthToleranceMs;
      if (lengthMs < 1 || (this.s.prepared && lengthMs > limitMs)) throw new Error('unusable length');
      if (!this.open) {
        ready.release();
        return false;
      }
      const previous = this.s.player;
      this.stopPlayerListener?.();
      const duration = lengthMs / 1000;
      this.set({
        module,
        player: ready,
        opening: null,
        ...(this.s.prepared
          ? {}
          : { rangeStart: 0, duration, rangeEnd: Math.min(duration, this.o.maxSeconds) }),
      });
      this.stopPlayerListener = ready.subscribe(() => this.pauseAtRangeEnd(ready));
      previous?.release();
      return true;
    } catch {
      player?.release();
      this.preparedFile = null;
      this.set({ prepared: false, opening: null, errorText: trimTexts.openFailed });
      return false;
    }
  }

  private pauseAtRangeEnd(player: VideoController): void {
    if (this.s.prepared) return;
    const snapshot = player.getSnapshot();
    if (snapshot.playing && wholeMs(snapshot.position) >= this.s.rangeEnd * 1000) player.pause();
  }

  /** The slider's new thumbs. */
  changeTrimRange(start: number, end: number): void {
    if (this.s.busy || this.s.player === null) return;
    const max = this.o.maxSeconds;
    if (end - start > max) {
      if (start === this.s.rangeStart) start = end - max;
      else end = start + max;
    }
    // 10.2 − 10 is 0.19999… in binary: compare at a microsecond.
    if (end - start < minimumRangeSeconds - 1e-6) return;
    this.s.player.pause();
    this.s.player.seekTo(Math.round(start * 1000) / 1000);
    this.set({ rangeStart: start, rangeEnd: end });
  }

  playTrimRange(): void {
    const player = this.s.player;
    if (player === null || this.s.busy) return;
    if (player.getSnapshot().playing) {
      player.pause();
    } else {
      player.seekTo(this.s.prepared ? 0 : Math.round(this.s.rangeStart * 1000) / 1000);
      player.play();
    }
    this.changed();
  }

  private nextTaskId(): string {
    // Two attempts within one millisecond still get two ids.
    const micros = Math.max((this.o.now ?? Date.now)() * 1000, this.lastTaskMicros + 1);
    this.lastTaskMicros = micros;
    return `tezmar-${micros}`;
  }

  async prepareTrimmedVideo(): Promise<void> {
    const { rangeStart, rangeEnd } = this.s;
    if (this.s.busy || !(rangeEnd > rangeStart) || rangeEnd - rangeStart > this.o.maxSeconds) return;
    this.set({ busy: true, errorText: null });
    this.s.player?.pause();
    try {
      if (this.tempFolder === null) {
        const folder = await this.o.files.makeTempFolder(tempFolderPrefix);
        if (!this.open) {
          this.discard(folder);
          return;
        }
        this.tempFolder = folder;
      }
      const seconds = rangeEnd - rangeStart;
      for (const attempt of [0, 1] as const) {
        const taskId = this.nextTaskId();
        const output = joinPath(this.tempFolder, `${taskId}.mp4`);
        this.renderTaskId = taskId;
        await this.render(taskId, output, attempt, seconds, rangeStart, rangeEnd);
        if (!this.open) {
          this.renderTaskId = null;
          this.discard(output);
          return;
        }
        const size = await this.o.files.size(output).catch(() => 0);
        if (size > 0 && size <= this.o.maxBytes) {
          this.preparedFile = output;
          this.set({ prepared: true });
          await this.openTrimVideo(output);
          this.renderTaskId = null;
          this.set({ busy: false });
          return;
        }
        this.discard(output);
      }
      throw new NoFittingClipError('no clip within the limits');
    } catch {
      this.renderTaskId = null;
      this.set({ errorText: trimTexts.prepareFailed, busy: false });
    }
  }

  private async render(
    taskId: string,
    outputPath: string,
    attempt: 0 | 1,
    seconds: number,
    rangeStart: number,
    rangeEnd: number,
  ): Promise<void> {
    try {
      await withTimeout(
        this.o.processor.render({
          taskId,
          inputPath: this.o.filePath,
          outputPath,
          startMs: Math.round(rangeStart * 1000),
          endMs: Math.round(rangeEnd * 1000),
          resolution: resolutions[attempt]!,
          bitrate: renderBitrate(this.o.maxBytes, seconds, attempt),
        }),
        videoRenderLimitMs,
      );
    } catch (error) {
      if (error instanceof TimeoutError) this.cancelTask(taskId);
      throw error;
    }
  }

  private cancelTask(taskId: string): void {
    this.o.processor.cancel(taskId).catch((error: unknown) => {
      this.o.log.warn('video render cancel failed', { error: String(error) });
    });
  }

  /** Deletes a rendered file or folder nobody will use, without waiting. */
  private discard(path: string): void {
    this.o.files.delete(path).catch((error: unknown) => {
      this.o.log.warn('video temp delete failed', { error: String(error) });
    });
  }

  /** "Bu videoyu kullan". */
  async useTrimmedVideo(): Promise<void> {
    const file = this.preparedFile;
    const player = this.s.player;
    if (file === null || !this.s.prepared || player === null || player.getSnapshot().status !== 'ready')
      return;
    const size = await this.o.files.size(file).catch(() => Infinity);
    if (size > this.o.maxBytes) return;
    const bytes = await this.o.files.readBytes(file);
    if (this.open) this.o.onApproved(bytes);
  }

  /** "Başka bölüm seç". */
  async chooseAnotherRange(): Promise<void> {
    this.preparedFile = null;
    this.set({ prepared: false });
    await this.openTrimVideo(this.o.filePath);
  }

  /** The screen closes: nothing waits here. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.stopLifecycle();
    if (this.renderTaskId !== null) this.cancelTask(this.renderTaskId);
    this.renderTaskId = null;
    this.stopPlayerListener?.();
    this.s.player?.release();
    if (this.tempFolder !== null) this.discard(this.tempFolder);
    this.dropListeners();
  }
}

function untilReady(player: VideoController): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const status = player.getSnapshot().status;
      if (status === 'ready') {
        stop();
        resolve();
      } else if (status === 'error') {
        stop();
        reject(new Error('video failed to open'));
      }
    };
    const stop = player.subscribe(check);
    check();
  });
}
