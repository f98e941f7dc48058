/*
 * A scripted file chooser: a test queues answers with `script`, and each `pick` logs its request
 * before taking the next one. An `Error` answer rejects, and a function is called to supply the
 * result.
 */
import type { FilePickRequest, FilePickerPort, PickedFile } from './types';

/**
 * The function form lets a test hold a pick open and settle it later.
 */
type Answer = PickedFile[] | null | Error | (() => Promise<PickedFile[] | null>);

/** Records every request; answers from `script` in order, then `otherwise` (cancelled). */
export class FakeFilePicker implements FilePickerPort {
  readonly requests: FilePickRequest[] = [];
  private queue: Answer[] = [];
  otherwise: Answer = null;

  script(...answers: Answer[]) {
    this.queue.push(...answers);
    return this;
  }

  async pick(request: FilePickRequest): Promise<PickedFile[] | null> {
    this.requests.push(request);
    // The queue's length is tested because null is a valid scripted answer; `??` would replace it
    // with `otherwise`.
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.otherwise;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}

export const pickedFile = (name: string, size: number | null, mime = 'image/jpeg'): PickedFile => ({
  uri: `file:///cache/${name}`,
  name,
  size,
  mime,
});
