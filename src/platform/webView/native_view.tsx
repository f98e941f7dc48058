// The Android web view over react-native-webview. Loaded lazily (see index.native.tsx): the
// library is not part of the start bundle.
//
// - Every navigation the page asks for goes through the host's synchronous delegate
//   (`onShouldStartLoadWithRequest`); `originWhitelist` is '*', or the library would hand other
//   schemes to the system on its own.
// - Channels, the page's alert and script results come through the bridge shim (bridge_shim.ts),
//   whose transport nonce is made new at every page start; messages without it are dropped.
// - Cookies are wiped with @react-native-cookies/cookies, the cache by the library's own command,
//   web storage by the small local module when the build has it, else by script in the site's
//   document.
// - Geolocation is on only for the pages the host names before they load (`mayRequestGeolocation`):
//   the library has no per-request hook, so it answers the page itself (never remembered) and asks
//   for the location permission when the app lacks it. Camera or microphone requests are refused
//   by the shim; the page's confirm is the web view's own dialog.
// - File inputs get the library's own chooser, and HTTP logins are cancelled: the library offers
//   neither a per-request chooser hook nor the challenge's host and realm (its one static
//   credential would answer any host), so the host's rules for both need the local module.
import CookieManager from '@react-native-cookies/cookies';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { TimeoutError } from '../../core/async';
import type { RandomPort } from '../random/types';
import { decodeShimMessage, reportingScript, shimBeforeContent, shimCall } from './bridge_shim';
import { WebViewController, WebViewGoneError, WebViewProps, WebViewScriptError } from './types';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface WebStorageModule {
  deleteAllData(): Promise<void>;
}

const storageModule = requireOptionalNativeModule<WebStorageModule>('TezmarWebStorage');

// Only without the native storage module. A document whose storage is off throws on access;
// it then holds nothing to clear, so the script goes on to the next store.
const clearStorageScript =
  'try { localStorage.clear(); } catch (e) {} try { sessionStorage.clear(); } catch (e) {}';

export default function NativeWebView({
  random,
  onReady,
  channels,
  handlers,
  backgroundColor,
  touchable,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps & { random: RandomPort }) {
  const ref = useRef<WebView>(null);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const [geolocation, setGeolocation] = useState(false);
  const allowGeolocationFor = (url: string) => {
    // Equal values do not re-render.
    setGeolocation(handlersRef.current.mayRequestGeolocation?.(url) === true);
  };
  const [source, setSource] = useState<{ uri: string; headers?: Record<string, string> } | { html: string }>({
    html: '',
  });
  const state = useRef({
    nonce: random.hex(8),
    url: null as string | null,
    canGoBack: false,
    nextId: 1,
    pending: new Map<number, Pending>(),
    mounted: true,
  }).current;

  const controller = useMemo<WebViewController>(() => {
    const inject = (script: string) => {
      if (!state.mounted || !ref.current) throw new WebViewGoneError('web view gone');
      ref.current.injectJavaScript(script);
    };
    const call = (body: string, timeoutMs: number) =>
      new Promise<unknown>((resolve, reject) => {
        const id = state.nextId++;
        const timer = setTimeout(() => {
          state.pending.delete(id);
          reject(new TimeoutError(timeoutMs));
        }, timeoutMs);
        state.pending.set(id, { resolve, reject, timer });
        try {
          inject(reportingScript(channels, state.nonce, id, body));
        } catch (e) {
          clearTimeout(timer);
          state.pending.delete(id);
          reject(e instanceof Error ? e : new WebViewGoneError(String(e)));
        }
      });
    return {
      loadUrl(url, headers) {
        if (headers && Object.keys(headers).length > 0) setSource({ uri: url, headers: { ...headers } });
        else if (state.url === null) setSource({ uri: url });
        // A header-less load of a page already shown would be an unchanged prop: it goes by script.
        else inject(`window.location.href = ${JSON.stringify(url)}; true;`);
      },
      run: async (script, timeoutMs) => {
        await call(`${script}\n;return null;`, timeoutMs);
      },
      evaluate: (expression, timeoutMs) => call(`return (${expression});`, timeoutMs),
      currentUrl: async () => state.url,
      canGoBack: async () => state.canGoBack,
      goBack: () => ref.current?.goBack(),
      stopLoading: () => ref.current?.stopLoading(),
      clearCookies: async () => {
        await CookieManager.clearAll();
        await CookieManager.flush();
      },
      clearCache: async () => {
        ref.current?.clearCache?.(true);
      },
      clearStorage: async () => {
        if (storageModule) await storageModule.deleteAllData();
        else if (state.url !== null) inject(`${clearStorageScript} true;`);
      },
    };
  }, [channels, state]);

  useEffect(() => {
    state.mounted = true;
    onReady(controller);
    return () => {
      state.mounted = false;
      for (const p of state.pending.values()) {
        clearTimeout(p.timer);
        p.reject(new WebViewGoneError('web view gone'));
      }
      state.pending.clear();
    };
    // The controller is handed over once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = decodeShimMessage(event.nativeEvent.data);
    if (!message || message.nonce !== state.nonce) return;
    if (message.kind === 'result') {
      const pending = state.pending.get(message.id!);
      if (!pending) return;
      state.pending.delete(message.id!);
      clearTimeout(pending.timer);
      if (message.ok) pending.resolve(message.value);
      else pending.reject(new WebViewScriptError(String(message.value)));
    } else if (message.kind === 'alert') {
      void handlersRef.current.onAlert?.({ url: state.url ?? '', message: message.message ?? '' });
    } else if (channels.includes(message.channel!)) {
      handlersRef.current.onChannelMessage(message.channel!, message.message!);
    }
  };

  const beforeContent = useMemo(() => shimBeforeContent(channels), [channels]);

  return (
    <View style={[styles.fill, style]} pointerEvents={touchable ? 'auto' : 'none'} testID={testID}>
      <WebView
        ref={ref}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        geolocationEnabled={geolocation}
        allowFileAccess={false}
        allowsBackForwardNavigationGestures={false}
        setSupportMultipleWindows={false}
        mixedContentMode="never"
        thirdPartyCookiesEnabled={false}
        injectedJavaScriptBeforeContentLoaded={beforeContent}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        accessibilityLabel={accessibilityLabel}
        style={[styles.fill, { backgroundColor }]}
        onShouldStartLoadWithRequest={(request) => {
          const isMainFrame = request.isTopFrame !== false;
          const go = handlersRef.current.onNavigationRequest({ url: request.url, isMainFrame });
          if (go && isMainFrame) allowGeolocationFor(request.url);
          return go;
        }}
        onLoadStart={(event) => {
          const { url } = event.nativeEvent;
          if (url === 'about:blank' && state.url === null) return;
          // A new document: results and messages of the old one no longer count.
          state.nonce = random.hex(8);
          for (const p of state.pending.values()) {
            clearTimeout(p.timer);
            p.reject(new WebViewGoneError('page replaced'));
          }
          state.pending.clear();
          state.url = url;
          allowGeolocationFor(url);
          try {
            ref.current?.injectJavaScript(`${shimCall(channels, state.nonce)}; true;`);
          } catch {
            // The next script the host runs arms the document.
          }
          handlersRef.current.onPageStarted(url);
        }}
        onNavigationStateChange={(nav) => {
          if (nav.url && !(nav.url === 'about:blank' && state.url === null)) state.url = nav.url;
          state.canGoBack = nav.canGoBack;
        }}
        onLoadProgress={(event) =>
          handlersRef.current.onProgress(Math.round(event.nativeEvent.progress * 100))
        }
        onLoadEnd={(event) => {
          const { url } = event.nativeEvent;
          if (url === 'about:blank' && state.url === null) return;
          handlersRef.current.onPageFinished(url);
        }}
        onHttpError={(event) =>
          handlersRef.current.onHttpError({
            url: event.nativeEvent.url,
            status: event.nativeEvent.statusCode,
          })
        }
        onError={(event) =>
          handlersRef.current.onResourceError({
            url: event.nativeEvent.url,
            isMainFrame: true,
            description: event.nativeEvent.description,
          })
        }
        onLoadSubResourceError={(event) =>
          handlersRef.current.onResourceError({
            url: event.nativeEvent.url,
            isMainFrame: false,
            description: event.nativeEvent.description,
          })
        }
        onMessage={onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
