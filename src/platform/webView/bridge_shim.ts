// The page side of the Android web view's bridge, over `ReactNativeWebView.postMessage`.
//
// Android exposes that object to every frame of the page, and the page can call it with anything.
// So the shim, installed before the page's own scripts and again with every script the app runs,
// keeps the real `postMessage` in a closure, defines the named channels in the main frame only,
// and stamps every message with the transport nonce the app made for the current document. The
// nonce is handed in by the app's own scripts and kept in the closure, never in a page global: a
// subframe, a stale document or the page itself calling `ReactNativeWebView.postMessage` cannot
// produce it, so the app drops such messages. The first nonce a document is armed with holds for
// it; a document armed by someone else only loses its channels.
//
// It also refuses the page's camera and microphone requests in every frame.

const shimSource = `(function (channels, nonce) {
  try {
    var md = navigator.mediaDevices;
    if (md && !md.__tezmarRefused) {
      var refuse = function () { return Promise.reject(new DOMException('Permission denied', 'NotAllowedError')); };
      Object.defineProperty(md, 'getUserMedia', { value: refuse });
      Object.defineProperty(md, 'getDisplayMedia', { value: refuse });
      Object.defineProperty(md, '__tezmarRefused', { value: true });
    }
  } catch (e) {
    // A page that made mediaDevices read-only keeps it; the channels below must still be armed.
  }
  if (window.top !== window) return null;
  var arm = window.__tezmarBridge;
  if (typeof arm !== 'function') {
    var rn = window.ReactNativeWebView;
    if (!rn || typeof rn.postMessage !== 'function') return null;
    var post = rn.postMessage.bind(rn);
    var stringify = JSON.stringify;
    var state = { nonce: null, queue: [] };
    var send = function (payload) {
      if (state.nonce === null) {
        if (state.queue.length < 64) state.queue.push(payload);
        return;
      }
      payload.n = state.nonce;
      post(stringify(payload));
    };
    arm = function (n) {
      if (typeof n !== 'string' || n === '') return null;
      if (state.nonce === null) {
        state.nonce = n;
        var queued = state.queue;
        state.queue = [];
        for (var i = 0; i < queued.length; i++) send(queued[i]);
      }
      return n === state.nonce ? send : null;
    };
    Object.defineProperty(window, '__tezmarBridge', { value: arm });
    for (var c = 0; c < channels.length; c++) {
      (function (name) {
        Object.defineProperty(window, name, {
          value: Object.freeze({ postMessage: function (m) { send({ k: 'c', c: name, m: String(m) }); } }),
        });
      })(channels[c]);
    }
    window.alert = function (m) { send({ k: 'a', m: String(m === undefined ? '' : m) }); };
  }
  return arm(nonce);
})`;

/** Installs the shim (if not yet) and arms it with the nonce; evaluates to the send function or null. */
export function shimCall(channels: readonly string[], nonce: string | null): string {
  return `${shimSource}(${JSON.stringify(channels)}, ${JSON.stringify(nonce)})`;
}

/** The script the view installs before the page's own scripts, in every frame. */
export function shimBeforeContent(channels: readonly string[]): string {
  return `${shimCall(channels, null)};\ntrue;`;
}

/**
 * A script that runs `body` (a function body) in the main frame and reports its outcome as
 * {k:"e", i:id, ok, v|m} through the armed shim.
 */
export function reportingScript(
  channels: readonly string[],
  nonce: string,
  id: number,
  body: string,
): string {
  return `(function () {
  var send = ${shimCall(channels, nonce)};
  if (!send) return;
  var done = function (ok, value) {
    try { send(ok ? { k: 'e', i: ${id}, ok: true, v: value === undefined ? null : value } : { k: 'e', i: ${id}, ok: false, m: String(value && value.message || value) }); }
    catch (e) { send({ k: 'e', i: ${id}, ok: false, m: 'unserialisable result' }); }
  };
  try {
    Promise.resolve((function () {
${body}
    })()).then(function (v) { done(true, v); }, function (e) { done(false, e); });
  } catch (e) { done(false, e); }
})();
true;`;
}

export interface ShimMessage {
  kind: 'channel' | 'alert' | 'result';
  nonce: string;
  channel?: string;
  message?: string;
  id?: number;
  ok?: boolean;
  value?: unknown;
}

/** A message of the shim, or null for anything else. */
export function decodeShimMessage(text: string): ShimMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  if (typeof o.n !== 'string' || o.n === '') return null;
  if (o.k === 'c' && typeof o.c === 'string' && typeof o.m === 'string') {
    return { kind: 'channel', nonce: o.n, channel: o.c, message: o.m };
  }
  if (o.k === 'a' && typeof o.m === 'string') return { kind: 'alert', nonce: o.n, message: o.m };
  if (o.k === 'e' && typeof o.i === 'number' && typeof o.ok === 'boolean') {
    return { kind: 'result', nonce: o.n, id: o.i, ok: o.ok, value: o.ok ? o.v : o.m };
  }
  return null;
}
