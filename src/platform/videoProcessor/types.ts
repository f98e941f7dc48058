/**
 * Renders one part of a video file to an MP4 file at 720p (1280×720) or 480p (854×480) with a
 * video bitrate, as a task with an id. The promise settles when the output file is written (or
 * the render failed). No progress is reported.
 */
export type VideoResolution = '720p' | '480p';

export const resolutionSize: Readonly<Record<VideoResolution, { width: number; height: number }>> = {
  '720p': { width: 1280, height: 720 },
  '480p': { width: 854, height: 480 },
};

export interface VideoRenderRequest {
  readonly taskId: string;
  readonly inputPath: string;
  readonly outputPath: string;
  /** Whole milliseconds. */
  readonly startMs: number;
  readonly endMs: number;
  readonly resolution: VideoResolution;
  /** Bits per second. */
  readonly bitrate: number;
}

export interface VideoProcessorPort {
  render(request: VideoRenderRequest): Promise<void>;
  /** The task's result no longer matters; its files are removed, now or when they appear. */
  cancel(taskId: string): Promise<void>;
}
