/*
 * Answers share requests for tests, recording each one before its answer is chosen, so a share
 * that throws is still listed.
 */
import type { ShareRequest, SharePort } from './types';

type Answer = boolean | Error | (() => Promise<boolean>);

/** Records every share; answers from `script` in order, then `otherwise` (true unless set). */
export class FakeShare implements SharePort {
  readonly shared: ShareRequest[] = [];
  private queue: Answer[] = [];
  constructor(public otherwise: Answer = true) {}

  script(...answers: Answer[]) {
    this.queue.push(...answers);
    return this;
  }

  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    // Tests the length rather than the value, because a queued `false` is a valid answer.
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.otherwise;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}
