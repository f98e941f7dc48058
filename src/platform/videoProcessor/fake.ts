import type { FakeFiles } from '../files/fake';
import type { VideoProcessorPort, VideoRenderRequest } from './types';

/** What one render does: write a clip of that many bytes, fail, or never end. */
export type FakeRender = number | Error | 'hang';

/** Plays a scripted queue of renders (then failures) into the fake files; records every call. */
export class FakeVideoProcessor implements VideoProcessorPort {
  readonly renders: VideoRenderRequest[] = [];
  readonly cancelled: string[] = [];
  private queue: FakeRender[] = [];

  constructor(private readonly files: FakeFiles) {}

  script(...renders: FakeRender[]): this {
    this.queue.push(...renders);
    return this;
  }

  async render(request: VideoRenderRequest): Promise<void> {
    this.renders.push(request);
    const next = this.queue.shift() ?? new Error('no render scripted');
    if (next === 'hang') return new Promise<void>(() => {});
    if (next instanceof Error) throw next;
    this.files.put(request.outputPath, next);
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
  }
}
