import type { ClipboardPort } from './types';

/** Keeps the copied texts; `failure` makes the next copies reject. */
export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  failure: Error | null = null;

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}
