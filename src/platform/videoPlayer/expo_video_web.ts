// The browser's <video> cannot send headers: a network video is fetched with them into a blob
// URL, which is revoked when the player is released.
import { createVideoPlayer } from 'expo-video';

import { ExpoVideoController, VideoSurface } from './expo_video';
import type { VideoController, VideoModule, VideoSource } from './types';

const fetchLimitMs = 90000;

export const expoVideoWebModule: VideoModule = {
  open(source: VideoSource): VideoController {
    if (source.kind === 'file') return new ExpoVideoController(createVideoPlayer({ uri: source.uri }));
    // The player is made only once the bytes are here: replacing the source of a live player
    // starts playback by itself in the browser, and the video must wait for the user.
    const controller = new ExpoVideoController();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), fetchLimitMs);
    let url: string | null = null;
    let released = false;
    controller.onRelease = () => {
      released = true;
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
    fetch(source.uri, { headers: { ...source.headers }, credentials: 'omit', signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (released) return;
        url = URL.createObjectURL(blob);
        controller.attach(createVideoPlayer({ uri: url }));
      })
      .catch(() => {
        if (!released) controller.fail();
      })
      .finally(() => clearTimeout(timer));
    return controller;
  },
  VideoSurface,
};
