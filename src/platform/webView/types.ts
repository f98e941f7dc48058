import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PickedFile } from '../filePicker/types';

// The embedded web view: a view that shows pages, and a controller that the screen's logic drives.
// The view reports what the page does through `WebViewHandlers`; the controller loads, runs
// scripts and wipes web data. Every asynchronous controller call settles: evaluations are bounded
// by the caller's limit, and a view that has gone answers with `WebViewGoneError`.

/** A navigation the page asks for (a link, a form, a script, a new window). */
export interface WebViewNavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface WebViewHttpError {
  readonly url: string;
  readonly status: number;
}

export interface WebViewResourceError {
  readonly url: string;
  readonly isMainFrame: boolean;
  readonly description: string;
}

export interface WebViewDialogRequest {
  /** The URL of the page that opened the dialog. */
  readonly url: string;
  readonly message: string;
}

export interface WebViewHandlers {
  /** Synchronous: true lets the navigation go on, false prevents it. */
  onNavigationRequest(request: WebViewNavigationRequest): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0..100. */
  onProgress(percent: number): void;
  onHttpError(error: WebViewHttpError): void;
  onResourceError(error: WebViewResourceError): void;
  /**
   * A message of a registered channel. It has already passed the transport check: it came from
   * the main frame's current document with the transport nonce made for that document.
   */
  onChannelMessage(channel: string, message: string): void;
  /** The page's alert; absent: the web view's own. Resolves when the dialog is closed. */
  onAlert?(request: WebViewDialogRequest): Promise<void>;
  /** The page's confirm where the platform lets the host answer it; absent: the web view's own. */
  onConfirm?(request: WebViewDialogRequest): Promise<boolean>;
  /**
   * An HTTP authentication challenge: credentials to proceed with, or null to cancel it. Absent:
   * every challenge is cancelled.
   */
  onHttpAuthRequest?(request: {
    host: string;
    realm: string;
  }): Promise<{ user: string; password: string } | null>;
  /**
   * The page's file input asks for files: the files it gets (empty: none). Absent: the view's own
   * chooser where it has one.
   */
  onFileChooser?(request: {
    acceptTypes: readonly string[];
    multiple: boolean;
  }): Promise<readonly PickedFile[]>;
  /** The page asks for the position: true grants this one request, never remembered. Absent: refused. */
  onGeolocationPrompt?(origin: string): Promise<boolean>;
  /**
   * Synchronous: whether the page at this URL may ask for the position at all. Where the view
   * cannot ask per request (Android's library), it is a setting given before the page loads.
   */
  mayRequestGeolocation?(url: string): boolean;
}

/** The view is gone (closed, never mounted) or the page was replaced before it answered. */
export class WebViewGoneError extends Error {
  override readonly name = 'WebViewGoneError';
}

/** The page's script threw; the message is the page's. */
export class WebViewScriptError extends Error {
  override readonly name = 'WebViewScriptError';
}

export interface WebViewController {
  /** Starts loading the URL; the headers go with this one request only. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void;
  /** Runs a script in the main frame's document; rejects when it throws or does not finish in time. */
  run(script: string, timeoutMs: number): Promise<void>;
  /** The value of a JavaScript expression (awaited when it is a promise), as JSON would carry it. */
  evaluate(expression: string, timeoutMs: number): Promise<unknown>;
  /** The main frame's URL, or null before any page. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  stopLoading(): void;
  clearCookies(): Promise<void>;
  /** The HTTP cache including its files on disk. */
  clearCache(): Promise<void>;
  /** Local and session storage of the site. */
  clearStorage(): Promise<void>;
}

export interface WebViewProps {
  /** Called once the view can take commands, with its controller. */
  onReady(controller: WebViewController): void;
  /** Named JavaScript channels: `window[name].postMessage(text)` in the main frame's pages. */
  channels: readonly string[];
  handlers: WebViewHandlers;
  backgroundColor: string;
  /** False: the page ignores touches (covered while it is prepared). */
  touchable: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export interface WebViewPort {
  readonly View: ComponentType<WebViewProps>;
}
