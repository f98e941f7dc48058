import type { UrlLauncherPort } from './types';

type Answer = boolean | Error | (() => Promise<boolean>);

/**
 * Records every link asked for. Answers come from `script` in order, then `otherwise`
 * (true unless set); an Error answer rejects, a function answer can hang or resolve later.
 */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  private queue: Answer[] = [];
  constructor(public otherwise: Answer = true) {}

  script(...answers: Answer[]) {
    this.queue.push(...answers);
    return this;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.otherwise;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}
