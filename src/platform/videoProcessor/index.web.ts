// Browser: there is no video encoder in a page. A render of the whole file (start 0, end at its
// duration to the millisecond) copies the original, which is what the customer chose; any other
// range fails, and the trim screen shows its own failure text. The README says so.
import { memoryFile, putMemoryFile } from '../files/memory_files';
import type { VideoProcessorPort } from './types';

function durationMsOf(blob: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const uri = URL.createObjectURL(blob);
    const done = () => URL.revokeObjectURL(uri);
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      done();
      resolve(Math.floor(video.duration * 1000));
    };
    video.onerror = () => {
      done();
      reject(new Error('video unreadable'));
    };
    video.src = uri;
  });
}

const dropped = new Set<string>();

export const videoProcessor: VideoProcessorPort = {
  async render(request) {
    const input = memoryFile(request.inputPath);
    if (input === null) throw new Error('no input');
    const duration = await durationMsOf(input);
    if (request.startMs !== 0 || Math.abs(request.endMs - duration) > 1) {
      throw new Error('Tarayıcıda video yalnız bütün olarak kullanılabilir.');
    }
    if (dropped.delete(request.taskId)) throw new Error('cancelled');
    putMemoryFile(request.outputPath, input.slice(0, input.size, 'video/mp4'));
  },
  async cancel(taskId) {
    dropped.add(taskId);
  },
};
