/*
 * A scripted file saver: each `save` logs its request, then takes the next queued answer or falls
 * back to `otherwise`. Errors reject and functions are called for their result.
 */
import type { FileSaverPort, SavedFileRequest } from './types';

type Answer = string | null | Error | (() => Promise<string | null>);

/** Records every save; answers from `script`, then `otherwise` (the file's full name). */
export class FakeFileSaver implements FileSaverPort {
  readonly saved: SavedFileRequest[] = [];
  private queue: Answer[] = [];
  /**
   * Undefined and null differ here: undefined reports success under a name such as "belge.pdf",
   * while null reports a cancelled or failed save.
   */
  otherwise: Answer | undefined;

  script(...answers: Answer[]) {
    this.queue.push(...answers);
    return this;
  }

  async save(request: SavedFileRequest): Promise<string | null> {
    this.saved.push(request);
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.otherwise;
    if (answer === undefined) return `${request.name}.${request.extension}`;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}
