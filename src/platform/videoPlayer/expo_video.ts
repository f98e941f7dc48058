// expo-video under one controller shape. Loaded only through the port's `load()`.
import { createElement } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { VideoController, VideoModule, VideoSnapshot, VideoSource, VideoSurfaceProps } from './types';

/** Some files (a recording without a length, a live stream) report an infinite duration. */
const known = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : 0);

const initial: VideoSnapshot = Object.freeze({
  status: 'loading',
  playing: false,
  position: 0,
  duration: 0,
  aspectRatio: null,
});

export class ExpoVideoController implements VideoController {
  private snapshot: VideoSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private released = false;
  private readonly subscriptions: { remove(): void }[] = [];
  /** None until the source is there (the browser fetches it first). */
  player: VideoPlayer | null = null;
  /** Called once the player is released, for a browser object URL to be revoked. */
  onRelease: (() => void) | null = null;

  constructor(player?: VideoPlayer) {
    if (player) this.attach(player);
  }

  attach(player: VideoPlayer): void {
    if (this.released) {
      player.release();
      return;
    }
    this.player = player;
    player.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.update({ status: 'ready', duration: known(player.duration) });
        else if (status === 'error') this.update({ status: 'error', playing: false });
      }),
      player.addListener('playingChange', ({ isPlaying }) => this.update({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        this.update({ position: currentTime, duration: known(player.duration) || this.snapshot.duration }),
      ),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this.update({
          duration: known(duration) || this.snapshot.duration,
          aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : null,
        });
      }),
    );
    // Redraws the surface, which can now show the player.
    this.update({});
  }

  private update(patch: Partial<VideoSnapshot>): void {
    if (this.released) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...patch });
    for (const l of [...this.listeners]) l();
  }

  getSnapshot = (): VideoSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  play(): void {
    if (!this.released) this.player?.play();
  }

  pause(): void {
    if (!this.released) this.player?.pause();
  }

  seekTo(seconds: number): void {
    if (this.released || !this.player) return;
    this.player.currentTime = seconds;
    this.update({ position: seconds });
  }

  /** A start that failed before the player existed (the browser's fetch). */
  fail(): void {
    this.update({ status: 'error', playing: false });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.player?.release();
    this.onRelease?.();
  }
}

function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  if (!(player instanceof ExpoVideoController) || !player.player) return null;
  return createElement(VideoView, {
    player: player.player,
    style,
    testID,
    nativeControls: false,
    contentFit: 'contain',
  });
}

/** Android: expo-video sends the headers with the request itself. */
export const expoVideoModule: VideoModule = {
  open(source: VideoSource): VideoController {
    const player = createVideoPlayer(
      source.kind === 'network' ? { uri: source.uri, headers: { ...source.headers } } : { uri: source.uri },
    );
    return new ExpoVideoController(player);
  },
  VideoSurface,
};

export { VideoSurface };
