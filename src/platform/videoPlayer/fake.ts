import { createElement } from 'react';

import type {
  VideoController,
  VideoModule,
  VideoPlayerPort,
  VideoSnapshot,
  VideoSource,
  VideoSurfaceProps,
} from './types';

// The plain logic tests load this file in node without React Native, so the fake draws the
// host view by name, which is what React Native's own View renders to under Jest.
const hostView = 'View';

export type FakeStart = 'ready' | 'fails' | 'hangs';

/** A scripted player: its start, duration and aspect ratio are set per test, errors on demand. */
export class FakeVideoController implements VideoController {
  private snapshot: VideoSnapshot = {
    status: 'loading',
    playing: false,
    position: 0,
    duration: 0,
    aspectRatio: null,
  };
  private readonly listeners = new Set<() => void>();
  released = false;

  constructor(readonly source: VideoSource) {}

  set(patch: Partial<VideoSnapshot>): void {
    if (this.released) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Playback reports an error. */
  failPlayback(): void {
    this.set({ status: 'error', playing: false });
  }

  getSnapshot = () => this.snapshot;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  play() {
    this.set({ playing: true });
  }
  pause() {
    this.set({ playing: false });
  }
  seekTo(seconds: number) {
    this.set({ position: seconds });
  }
  release() {
    this.released = true;
    this.listeners.clear();
  }
}

export class FakeVideoPlayer implements VideoPlayerPort {
  start: FakeStart = 'ready';
  duration = 12;
  /** Durations of given file or network addresses; `duration` for the others. */
  readonly durations = new Map<string, number>();
  aspectRatio = 16 / 9;
  readonly opened: FakeVideoController[] = [];

  private readonly module: VideoModule = {
    open: (source) => {
      const controller = new FakeVideoController(source);
      this.opened.push(controller);
      const start = this.start;
      queueMicrotask(() => {
        if (start === 'ready')
          controller.set({
            status: 'ready',
            duration: this.durations.get(source.uri) ?? this.duration,
            aspectRatio: this.aspectRatio,
          });
        else if (start === 'fails') controller.set({ status: 'error' });
      });
      return controller;
    },
    VideoSurface: ({ testID }: VideoSurfaceProps) =>
      createElement(hostView, { testID: testID ?? 'video-surface' }),
  };

  load(): Promise<VideoModule> {
    return Promise.resolve(this.module);
  }

  get last(): FakeVideoController {
    const c = this.opened[this.opened.length - 1];
    if (!c) throw new Error('no video opened');
    return c;
  }
}
