// The browser build's web view: a sandboxed same-origin <iframe> (no top navigation, no popups).
//
// - The session load that carries headers is a same-origin fetch with them (it starts the site's
//   session); the frame then loads the same URL without them.
// - On every new document, and before every script, the channels and the page's alert are put on
//   the frame's window; messages count only while that window still shows the document they
//   were put on, which is this build's form of the transport nonce.
// - Clicks and submits nobody prevented, and window.open, are put to the host's delegate.
// - A document the app cannot read (another origin) is a main-frame error; the status comes from
//   the navigation timing. The page's confirm stays the browser's.
// - File inputs and position requests go to the host (frame_page_hooks.ts); a frame's HTTP login
//   is the browser's own prompt, which the app cannot answer.
// - Wipes: cookies that script can see, storage except the app's own keys ("tezmar." prefix,
//   else the member would be signed out); the browser's cache is left as it is.
import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { withTimeout } from '../../core/async';
import { armFileInputs, armGeolocation } from './frame_page_hooks';
import { WebViewController, WebViewGoneError, WebViewProps, WebViewScriptError } from './types';

const appKeyPrefix = 'tezmar.';

type FrameWindow = Window & typeof globalThis & { [key: string]: unknown };

function wipeStorage(storage: Storage | undefined) {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.startsWith(appKeyPrefix)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

export function FrameWebView({
  onReady,
  channels,
  handlers,
  backgroundColor,
  touchable,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const state = useRef({
    mounted: true,
    /** The document the channels were last put on. */
    armed: null as Document | null,
    startedUrl: null as string | null,
    /** A navigation has started and its document has not loaded yet: scripts would reach the old one. */
    navigating: false,
    loads: 0,
  }).current;

  const controller = useMemo<WebViewController>(() => {
    const frameWindow = (): FrameWindow => {
      const win = frameRef.current?.contentWindow as FrameWindow | null | undefined;
      if (!state.mounted || !win) throw new WebViewGoneError('web view gone');
      return win;
    };
    const readableHref = (): string | null => {
      try {
        const href = frameWindow().location.href;
        return href === 'about:blank' ? null : href;
      } catch {
        return null;
      }
    };
    const started = (url: string) => {
      state.startedUrl = url;
      state.navigating = true;
      handlersRef.current.onProgress(10);
      handlersRef.current.onPageStarted(url);
    };
    const navigateFrame = (url: string) => {
      const frame = frameRef.current;
      if (!frame || !state.mounted) return;
      started(url);
      frame.src = url;
    };
    const ask = (url: string, base: string): string | null => {
      let absolute: string;
      try {
        absolute = new URL(url, base).toString();
      } catch {
        return null;
      }
      return handlersRef.current.onNavigationRequest({ url: absolute, isMainFrame: true }) ? absolute : null;
    };

    const arm = (win: FrameWindow) => {
      const doc = win.document;
      if (state.armed === doc) return;
      state.armed = doc;
      const current = () => state.mounted && state.armed === doc && frameRef.current?.contentWindow === win;
      for (const name of channels) {
        try {
          Object.defineProperty(win, name, {
            configurable: false,
            value: Object.freeze({
              postMessage: (m: unknown) => {
                if (current()) handlersRef.current.onChannelMessage(name, String(m));
              },
            }),
          });
        } catch {
          // Already defined by this document's page: its messages never reach the host.
        }
      }
      const onAlert = handlersRef.current.onAlert;
      if (onAlert) {
        win.alert = (m?: unknown) => {
          if (current())
            void handlersRef.current.onAlert?.({ url: win.location.href, message: String(m ?? '') });
        };
      }
      armFileInputs(win, current, () => handlersRef.current);
      armGeolocation(win, current, () => handlersRef.current);
      win.open = ((url?: string | URL) => {
        if (!current() || url === undefined) return null;
        const target = ask(String(url), doc.baseURI);
        if (target !== null) navigateFrame(target);
        return null;
      }) as typeof win.open;
      // Bubble phase on the window: the page's own handlers have run and may have prevented it.
      win.addEventListener('click', (event) => {
        if (!current() || event.defaultPrevented || event.button !== 0) return;
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.getAttribute('href') ?? '';
        // In-page anchors and javascript: links are no navigation (as on Android).
        if (href.startsWith('#') || /^\s*javascript:/i.test(href)) return;
        const target = ask(href, doc.baseURI);
        if (target === null) {
          event.preventDefault();
          return;
        }
        if ((anchor.target && anchor.target !== '_self') || anchor.hasAttribute('download')) {
          event.preventDefault();
          navigateFrame(target);
          return;
        }
        started(target);
      });
      win.addEventListener('submit', (event) => {
        if (!current() || event.defaultPrevented) return;
        const form = event.target as HTMLFormElement;
        const action = form.getAttribute('action') || doc.location.href;
        const target = ask(action, doc.baseURI);
        if (target === null) event.preventDefault();
        else started(target);
      });
    };

    const evaluateBody = async (body: string, timeoutMs: number): Promise<unknown> => {
      if (state.navigating) throw new WebViewGoneError('page loading');
      const win = frameWindow();
      const doc = win.document;
      arm(win);
      const run = async () => {
        let value: unknown;
        try {
          value = await new win.Function(body)();
        } catch (e) {
          throw new WebViewScriptError(
            e instanceof Error || (e && typeof e === 'object') ? String((e as Error).message) : String(e),
          );
        }
        if (frameRef.current?.contentWindow?.document !== doc) throw new WebViewGoneError('page replaced');
        return value === undefined ? null : JSON.parse(JSON.stringify(value) ?? 'null');
      };
      return withTimeout(run(), timeoutMs);
    };

    return {
      loadUrl(url, headers) {
        if (!state.mounted) return;
        const load = ++state.loads;
        if (!headers || Object.keys(headers).length === 0) {
          navigateFrame(url);
          return;
        }
        started(url);
        fetch(url, { headers: { ...headers }, credentials: 'same-origin', cache: 'no-store' }).then(
          (response) => {
            if (load !== state.loads || !state.mounted) return;
            if (response.status >= 400) handlersRef.current.onHttpError({ url, status: response.status });
            navigateFrame(url);
          },
          (error: unknown) => {
            if (load !== state.loads || !state.mounted) return;
            handlersRef.current.onResourceError({ url, isMainFrame: true, description: String(error) });
          },
        );
      },
      run: async (script, timeoutMs) => {
        await evaluateBody(`${script}\n;return null;`, timeoutMs);
      },
      evaluate: (expression, timeoutMs) => evaluateBody(`return (${expression});`, timeoutMs),
      currentUrl: async () => (state.navigating ? state.startedUrl : (readableHref() ?? state.startedUrl)),
      canGoBack: async () => false,
      goBack: () => {
        try {
          frameWindow().history.back();
        } catch {
          // Nothing to go back to.
        }
      },
      stopLoading: () => {
        try {
          frameWindow().stop();
        } catch {
          // Not loading, or gone.
        }
      },
      clearCookies: async () => {
        for (const part of document.cookie.split(';')) {
          const name = part.split('=')[0]?.trim();
          if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
        }
      },
      clearCache: async () => {},
      clearStorage: async () => {
        wipeStorage(globalThis.localStorage);
        wipeStorage(globalThis.sessionStorage);
      },
    };
  }, [channels, state]);

  useEffect(() => {
    state.mounted = true;
    onReady(controller);
    return () => {
      state.mounted = false;
    };
    // The controller is handed over once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame || !state.mounted) return;
    state.navigating = false;
    let win: FrameWindow;
    let href: string;
    try {
      win = frame.contentWindow as FrameWindow;
      href = win.location.href;
    } catch {
      handlersRef.current.onResourceError({
        url: state.startedUrl ?? '',
        isMainFrame: true,
        description: 'Sayfa okunamadı',
      });
      return;
    }
    if (href === 'about:blank' && state.startedUrl === null) return;
    if (href !== state.startedUrl) {
      state.startedUrl = href;
      handlersRef.current.onPageStarted(href);
    }
    try {
      const entry = win.performance.getEntriesByType('navigation')[0] as
        (PerformanceEntry & { responseStatus?: number }) | undefined;
      const status = entry?.responseStatus ?? 0;
      if (status >= 400) handlersRef.current.onHttpError({ url: href, status });
    } catch {
      // No timing: the status is not known.
    }
    // Channels exist before the host is told the page has finished. A frame that cannot run it
    // (a page of another origin, a frame already gone) has no channels to arm.
    void controller.run('', 1000).catch(() => undefined);
    handlersRef.current.onProgress(100);
    handlersRef.current.onPageFinished(href);
  };

  return (
    <View style={[styles.fill, style]} pointerEvents={touchable ? 'auto' : 'none'} testID={testID}>
      {createElement('iframe', {
        ref: frameRef,
        title: accessibilityLabel ?? 'Sayfa',
        'aria-label': accessibilityLabel,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads',
        referrerPolicy: 'same-origin',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
