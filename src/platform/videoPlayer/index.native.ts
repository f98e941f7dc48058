/*
 * Puts off importing the `expo-video` adapter until `load` is called.
 */
import type { VideoPlayerPort } from './types';

export const videoPlayer: VideoPlayerPort = {
  load: () => import('./expo_video').then((m) => m.expoVideoModule),
};
