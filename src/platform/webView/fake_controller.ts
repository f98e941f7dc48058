/*
 * Stands in for a real web view by logging commands and replaying page events on demand. Commands
 * from the host go into one log, and those with a result take it from a replaceable function. The
 * emit side runs the other way, into whatever handlers are attached, so handlers must be set
 * first. `url` links the two: a page start sets it and `currentUrl` reads it, while `loadUrl` only
 * logs.
 */
import type { WebViewController, WebViewHandlers } from './types';

export type FakeCall =
  | { kind: 'load'; url: string; headers?: Readonly<Record<string, string>> }
  | { kind: 'run'; script: string }
  | { kind: 'evaluate'; expression: string }
  | { kind: 'clearCookies' | 'clearCache' | 'clearStorage' | 'goBack' | 'stopLoading' };

/**
 * A scripted web view. Every call is recorded in order; evaluations and runs are answered by
 * `answer` (a value, a promise, or a throw), wipes by `wipe`. Tests play the page's side with the
 * `emit…` methods, which call the host's handlers as a real view would.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: FakeCall[] = [];
  url: string | null = null;
  history = false;
  handlers: WebViewHandlers | null = null;
  channels: readonly string[] = [];
  answer: (expression: string) => unknown = () => true;
  /**
   * `run` awaits this and drops the value, so the caller sees only when it settles, or its throw
   * or rejection.
   */
  runAnswer: (script: string) => unknown = () => undefined;
  wipe: (kind: 'clearCookies' | 'clearCache' | 'clearStorage') => Promise<void> = async () => {};

  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void {
    // An empty headers object is still recorded; only a missing one leaves the key out.
    this.calls.push(headers ? { kind: 'load', url, headers } : { kind: 'load', url });
  }
  async run(script: string): Promise<void> {
    this.calls.push({ kind: 'run', script });
    await this.runAnswer(script);
  }
  async evaluate(expression: string): Promise<unknown> {
    this.calls.push({ kind: 'evaluate', expression });
    return this.answer(expression);
  }
  /**
   * Reads state without logging, as `canGoBack` does, so neither shows up in `kinds()`.
   */
  async currentUrl(): Promise<string | null> {
    return this.url;
  }
  async canGoBack(): Promise<boolean> {
    return this.history;
  }
  goBack(): void {
    this.calls.push({ kind: 'goBack' });
  }
  stopLoading(): void {
    this.calls.push({ kind: 'stopLoading' });
  }
  clearCookies(): Promise<void> {
    // Logged before the wipe runs, so a wipe that rejects still leaves its entry.
    this.calls.push({ kind: 'clearCookies' });
    return this.wipe('clearCookies');
  }
  clearCache(): Promise<void> {
    this.calls.push({ kind: 'clearCache' });
    return this.wipe('clearCache');
  }
  clearStorage(): Promise<void> {
    this.calls.push({ kind: 'clearStorage' });
    return this.wipe('clearStorage');
  }

  loads(): { url: string; headers?: Readonly<Record<string, string>> }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'load' ? [{ url: c.url, ...(c.headers ? { headers: c.headers } : {}) }] : [],
    );
  }
  kinds(): string[] {
    return this.calls.map((c) => c.kind);
  }

  private get h(): WebViewHandlers {
    if (!this.handlers) throw new Error('no handlers attached');
    return this.handlers;
  }
  emitStarted(url: string) {
    // Set before the handler runs, so a host that asks for `currentUrl` from inside it gets the
    // new page.
    this.url = url;
    this.h.onPageStarted(url);
  }
  emitFinished(url: string) {
    this.h.onPageFinished(url);
  }
  /** A page start followed by its finish. */
  emitPage(url: string) {
    this.emitStarted(url);
    this.emitFinished(url);
  }
  /**
   * Returns the host's verdict only: a true neither logs a load nor changes `url`.
   */
  navigate(url: string, isMainFrame = true): boolean {
    return this.h.onNavigationRequest({ url, isMainFrame });
  }
  message(channel: string, text: string) {
    this.h.onChannelMessage(channel, text);
  }
}
