// Android: react-native-video-trim, headless. A precise (re-encoded) trim of the range, then a
// compression of that cut to the size and bitrate, moved to the output path. The library has no
// cancel for headless work, so `cancel` marks the task dropped: its intermediate and final files
// are deleted as soon as they exist, and a dropped task never moves anything into place. The
// library (with its ffmpeg build) loads on the first render.
import { File } from 'expo-file-system';

import { resolutionSize, type VideoProcessorPort, type VideoRenderRequest } from './types';

const dropped = new Set<string>();

function remove(uri: string): void {
  try {
    const file = new File(uri.startsWith('/') ? `file://${uri}` : uri);
    if (file.exists) file.delete();
  } catch {
    // A file already gone is what was wanted.
  }
}

class DroppedTaskError extends Error {}

export const videoProcessor: VideoProcessorPort = {
  async render(request: VideoRenderRequest) {
    const { taskId } = request;
    const size = resolutionSize[request.resolution];
    const { compress, trim } = await import('react-native-video-trim');
    const cut = await trim(request.inputPath, {
      type: 'video',
      outputExt: 'mp4',
      enablePreciseTrimming: true,
      startTime: request.startMs,
      endTime: request.endMs,
      saveToPhoto: false,
    });
    if (dropped.has(taskId)) {
      remove(cut.outputPath);
      throw new DroppedTaskError(taskId);
    }
    try {
      const small = await compress(cut.outputPath, {
        bitrate: request.bitrate,
        width: size.width,
        height: size.height,
        outputExt: 'mp4',
      });
      if (dropped.has(taskId)) {
        remove(small.outputPath);
        throw new DroppedTaskError(taskId);
      }
      new File(small.outputPath.startsWith('/') ? `file://${small.outputPath}` : small.outputPath).move(
        new File(request.outputPath),
      );
    } finally {
      remove(cut.outputPath);
      dropped.delete(taskId);
    }
  },
  async cancel(taskId) {
    dropped.add(taskId);
  },
};
