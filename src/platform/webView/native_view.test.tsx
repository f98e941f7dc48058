/*
 * Drives the Android view through a mocked react-native-webview, calling the props it was given as
 * the library would. Scripts the view injects land in a shared command list, from which the tests
 * read back the current nonce and then forge page messages with it. A page start has to come
 * first, since that is what injects a script carrying a nonce.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeRandom } from '../random/fake';
import NativeWebView from './native_view';
import { WebViewController, WebViewGoneError, WebViewHandlers } from './types';

/**
 * One array lives as long as the mock module, so `setup` empties it in place; a fresh array would
 * not be the one the mock fills.
 */
const commands = (require('react-native-webview') as { __commands: { name: string; arg?: unknown }[] })
  .__commands;

function setup() {
  commands.length = 0;
  const random = new FakeRandom();
  const handlers: WebViewHandlers = {
    onNavigationRequest: jest.fn(() => false),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onHttpError: jest.fn(),
    onResourceError: jest.fn(),
    onChannelMessage: jest.fn(),
  };
  let controller!: WebViewController;
  render(
    <NativeWebView
      random={random}
      onReady={(c) => (controller = c)}
      channels={['TezmarBack']}
      handlers={handlers}
      backgroundColor="#F8FAFC"
      touchable
    />,
  );
  const view = () => screen.getByTestId('native-web-view');
  const start = (url: string) => act(() => view().props.onLoadStart({ nativeEvent: { url } }));
  const message = (payload: object) =>
    act(() => view().props.onMessage({ nativeEvent: { data: JSON.stringify(payload) } }));
  /** The nonce the shim was last armed with. */
  const armed = () => {
    const scripts = commands.filter((c) => c.name === 'injectJavaScript').map((c) => String(c.arg));
    // Matches the arguments at the end of the shim call, the channel list and then the quoted hex
    // nonce. The last script counts, because each page start arms the document anew; null means it
    // carried no nonce.
    return /\["TezmarBack"\], "([0-9a-f]+)"\)/.exec(scripts[scripts.length - 1] ?? '')?.[1] ?? null;
  };
  return { handlers, controller: () => controller, start, message, armed, view };
}

describe('the Android web view bridge', () => {
  it('counts a channel message only with the nonce of the current document', () => {
    const s = setup();
    s.start('https://site.test/odemelerim.php');
    const first = s.armed()!;
    // Eight random bytes make sixteen hex digits.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(s.handlers.onPageStarted).toHaveBeenCalledWith('https://site.test/odemelerim.php');

    // Of these four only the first gets through: the second has no nonce and does not decode, the
    // third has a wrong one, and the fourth has the right nonce but names a channel the view was
    // not given.
    s.message({ k: 'c', c: 'TezmarBack', m: 'back', n: first });
    s.message({ k: 'c', c: 'TezmarBack', m: 'back' });
    s.message({ k: 'c', c: 'TezmarBack', m: 'back', n: 'guess' });
    s.message({ k: 'c', c: 'TezmarDevice', m: 'x', n: first });
    expect(s.handlers.onChannelMessage).toHaveBeenCalledTimes(1);

    s.start('https://site.test/makbuzlarim.php');
    const second = s.armed()!;
    expect(second).not.toBe(first);
    // The nonce that worked before the second page start is now stale, so the count stays at 1.
    s.message({ k: 'c', c: 'TezmarBack', m: 'back', n: first });
    expect(s.handlers.onChannelMessage).toHaveBeenCalledTimes(1);
    s.message({ k: 'c', c: 'TezmarBack', m: 'back', n: second });
    expect(s.handlers.onChannelMessage).toHaveBeenCalledTimes(2);
  });

  it('answers an evaluation from its result message, and drops it when the page is replaced', async () => {
    const s = setup();
    s.start('https://site.test/a.php');
    const pending = s.controller().evaluate('1 + 1', 4000);
    // Ids start at 1 in each new view, so the first evaluation is answered by `i: 1`.
    s.message({ k: 'e', i: 1, ok: true, v: 2, n: s.armed() });
    await expect(pending).resolves.toBe(2);

    const replaced = s.controller().evaluate('document.title', 4000);
    // The page start itself rejects the waiting call, well before its 4000 ms timer would.
    s.start('https://site.test/b.php');
    await expect(replaced).rejects.toBeInstanceOf(WebViewGoneError);
  });

  it('a load with headers goes through the source; navigation requests ask the host', () => {
    const s = setup();
    // Loading with headers sets component state, hence `act` before the prop is read.
    act(() =>
      s.controller().loadUrl('https://site.test/api/v1/x-session.php', { 'X-Tezmar-Web-Ticket': 't' }),
    );
    expect(s.view().props.source).toEqual({
      uri: 'https://site.test/api/v1/x-session.php',
      headers: { 'X-Tezmar-Web-Ticket': 't' },
    });
    expect(s.view().props.originWhitelist).toEqual(['*']);
    // The false is the host mock's own answer handed back, and `isTopFrame` reaches the host as
    // `isMainFrame`.
    expect(s.view().props.onShouldStartLoadWithRequest({ url: 'tel:1', isTopFrame: true })).toBe(false);
    expect(s.handlers.onNavigationRequest).toHaveBeenCalledWith({ url: 'tel:1', isMainFrame: true });
  });
});
