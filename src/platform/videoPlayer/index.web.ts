/*
 * Loads, on demand, the adapter that fetches network videos itself.
 */
import type { VideoPlayerPort } from './types';

export const videoPlayer: VideoPlayerPort = {
  load: () => import('./expo_video_web').then((m) => m.expoVideoWebModule),
};
