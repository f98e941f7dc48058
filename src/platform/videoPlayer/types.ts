import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A file on the server, fetched with headers, or a file on the phone (the trim screen's). */
export type VideoSource =
  | { readonly kind: 'network'; readonly uri: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly uri: string };

export type VideoStatus = 'loading' | 'ready' | 'error';

export interface VideoSnapshot {
  readonly status: VideoStatus;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Width / height once known. */
  readonly aspectRatio: number | null;
}

/** One loaded video. Snapshots are immutable; every change makes a new one and notifies. */
export interface VideoController {
  getSnapshot(): VideoSnapshot;
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Stops and frees the player; the controller does nothing afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  player: VideoController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoModule {
  /** Starts loading at once; the status moves from "loading" to "ready" or "error". */
  open(source: VideoSource): VideoController;
  VideoSurface: ComponentType<VideoSurfaceProps>;
}

/**
 * The video player. The library is heavy, so it is loaded on first use rather than with the
 * bundle that starts the app.
 */
export interface VideoPlayerPort {
  load(): Promise<VideoModule>;
}
