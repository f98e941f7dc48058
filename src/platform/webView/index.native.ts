import { createElement, lazy } from 'react';

import type { RandomPort } from '../random/types';
import type { WebViewPort, WebViewProps } from './types';

// react-native-webview is heavy: the view's module is loaded the first time a page is shown.
const NativeWebView = lazy(() => import('./native_view'));

/** The Android web view; transport nonces come from the given secure random source. */
export function createWebViewPort(random: RandomPort): WebViewPort {
  return { View: (props: WebViewProps) => createElement(NativeWebView, { ...props, random }) };
}
