import type { RandomPort } from '../random/types';
import { FrameWebView } from './frame_view';
import type { WebViewPort } from './types';

/** The browser's web view; it needs no random source (documents are told apart by identity). */
export function createWebViewPort(_random: RandomPort): WebViewPort {
  return { View: FrameWebView };
}
