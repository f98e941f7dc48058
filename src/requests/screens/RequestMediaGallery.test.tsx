/*
 * Renders the gallery against fake HTTP, token store, image, video and lifecycle services and
 * checks what a user sees after each tap. setup builds a fresh set of fakes per test and returns
 * them, so a test can make a service fail, end the session or send the app to the background. The
 * cases cover the list reply, photo viewing, locked and unusable items, retrying, and a video from
 * start to release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/api_client';
import { TokenStore } from '../../core/auth/token_store';
import { FakeAuthImage } from '../../platform/authImage/fake';
import { FakeHttp, errorEnvelope, okEnvelope } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeVideoPlayer } from '../../platform/videoPlayer/fake';
import { harness } from '../testing/request_views_harness';
import { RequestMediaGallery } from './RequestMediaGallery';

/**
 * The first two entries are well formed; the others test strict types. allowed as the string
 * 'true' counts as locked, and an id given as the string '14' is unusable. Buttons are addressed
 * by index, so these are request-media-0 to request-media-3.
 */
const items = [
  { id: 11, kind: 'photo', allowed: true },
  { id: 12, kind: 'video', allowed: true },
  { id: 13, kind: 'photo', allowed: 'true' },
  { id: '14', kind: 'photo', allowed: true },
];

/**
 * reply may be a function, which lets a test change the answer between two requests. The tokens
 * are stored before the render, so the gallery starts with a session.
 */
function setup(reply: HttpResponse | (() => Promise<HttpResponse>) = okEnvelope({ items })) {
  const http = new FakeHttp();
  http.on('GET', 'media/list.php', reply);
  const store = new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' });
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  const authImage = new FakeAuthImage();
  const videoPlayer = new FakeVideoPlayer();
  const lifecycle = new FakeLifecycle();
  const h = harness(<RequestMediaGallery api={api} requestId={31} />, { authImage, videoPlayer, lifecycle });
  render(h.element);
  return { http, store, authImage, videoPlayer, lifecycle, h };
}

/**
 * The full address is also the key under which the image fake records and fails photos, so it has
 * to match the gallery's address exactly.
 */
const fileUrl = (id: number) => `https://site.test/api/v1/media/file.php?id=${id}`;

describe('RequestMediaGallery', () => {
  it('lists the buttons in reply order and opens a photo with the headers, no token in its address', async () => {
    const s = setup();
    expect(await screen.findByText('Fotoğraf ve video')).toBeOnTheScreen();
    expect(screen.getByTestId('request-media-0')).toHaveTextContent(/Fotoğraf 1$/);
    expect(screen.getByTestId('request-media-1')).toHaveTextContent(/Videoyu izle$/);
    // Photos are numbered among themselves: the video at index 1 takes no number, so index 2 reads
    // 2 and not 3. Being locked does not change the label.
    expect(screen.getByTestId('request-media-2')).toHaveTextContent(/Fotoğraf 2$/);
    await act(async () => fireEvent.press(screen.getByTestId('request-media-0')));
    expect(await screen.findByTestId('media-viewer-photo')).toBeOnTheScreen();
    expect(screen.getByText('İlan fotoğrafı')).toBeOnTheScreen();
    // Comparing the whole content proves that exactly one photo was shown, that its address
    // carries just the id, and that the token travels in the Authorization header.
    expect([...s.authImage.shown]).toEqual([
      [fileUrl(11), { Accept: 'application/json', Authorization: 'Bearer a' }],
    ]);
  });

  it('shows the failure text when the photo cannot be fetched', async () => {
    const s = setup();
    // Marked as failing before the tap, because the fetch starts when the viewer opens.
    s.authImage.failing.add(fileUrl(11));
    const button = await screen.findByTestId('request-media-0');
    await act(async () => fireEvent.press(button));
    expect(await screen.findByText('Fotoğraf açılamadı veya erişim süresi doldu.')).toBeOnTheScreen();
  });

  it('a locked item opens the access dialog; an unusable id or no session shows the snackbar', async () => {
    const s = setup();
    const button = await screen.findByTestId('request-media-2');
    await act(async () => fireEvent.press(button));
    expect(await screen.findByText(/erişim kapsamınızda değil/)).toBeOnTheScreen();
    // The dialog has to be gone before the next tap, so that the snackbar checked afterwards
    // belongs to the next item alone.
    await act(async () => fireEvent.press(screen.getByLabelText('Kapat')));
    expect(screen.queryByText(/erişim kapsamınızda değil/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('request-media-3')));
    expect(s.h.snacks.getSnapshot()?.message).toBe('Dosya açılamadı. Oturumunuzu kontrol edin.');
    // The same message is expected again below; without dismissing it here, that check would pass
    // on the old snackbar.
    act(() => s.h.snacks.dismiss());
    // Signed out meanwhile: no headers can be built, nothing opens.
    await s.store.delete('tezmar_access_token');
    // Both tokens go while the gallery stays mounted, so the tap on the otherwise valid first item
    // shows that headers are built at tap time and not kept from the list request.
    await s.store.delete('tezmar_refresh_token');
    await act(async () => fireEvent.press(screen.getByTestId('request-media-0')));
    expect(s.h.snacks.getSnapshot()?.message).toBe('Dosya açılamadı. Oturumunuzu kontrol edin.');
    expect(screen.queryByTestId('media-viewer-photo')).toBeNull();
    act(() => s.h.snacks.dismiss());
  });

  it('offers a refresh when the list fails, and shows nothing for an empty reply', async () => {
    // Read anew by the function given to setup at each request: the first load gets the 503, the
    // retry gets whatever is assigned by then.
    let answer: HttpResponse = errorEnvelope(503, 'DOWN', 'Bakım');
    setup(async () => answer);
    const retry = await screen.findByTestId('request-media-retry');
    expect(retry).toHaveTextContent(/Fotoğraf\/video durumunu yeniden kontrol et$/);
    // A successful reply without any items key. It counts as an empty list, so both the retry
    // button and the heading disappear.
    answer = okEnvelope({});
    await act(async () => fireEvent.press(retry));
    expect(screen.queryByTestId('request-media-retry')).toBeNull();
    expect(screen.queryByText('Fotoğraf ve video')).toBeNull();
  });

  it('plays the video with the headers, pauses when the app leaves, and releases it when closed', async () => {
    const s = setup();
    const button = await screen.findByTestId('request-media-1');
    await act(async () => fireEvent.press(button));
    expect(await screen.findByText('İlan videosu')).toBeOnTheScreen();
    const play = await screen.findByTestId('media-viewer-play');
    // The player exists only once the viewer has opened, so it is fetched from the fake after the
    // play button has appeared.
    const player = s.videoPlayer.last;
    expect(player.source).toEqual({
      kind: 'network',
      uri: fileUrl(12),
      headers: { Accept: 'application/json', Authorization: 'Bearer a' },
    });
    expect(play).toHaveTextContent(/Oynat$/);
    fireEvent.press(play);
    expect(screen.getByTestId('media-viewer-play')).toHaveTextContent(/Duraklat$/);
    // The button text is checked, not just the player, so the screen must follow a pause that the
    // user did not ask for.
    act(() => s.lifecycle.set('paused'));
    expect(screen.getByTestId('media-viewer-play')).toHaveTextContent(/Oynat$/);
    // Coming back to the app must not restart playback; the user has to press play again.
    act(() => s.lifecycle.set('resumed'));
    expect(player.getSnapshot().playing).toBe(false);
    // At the end, play starts again from the beginning.
    act(() => player.set({ position: 12 }));
    fireEvent.press(screen.getByTestId('media-viewer-play'));
    expect(player.getSnapshot()).toMatchObject({ playing: true, position: 0 });
    // Fails a video that is already playing. The text is the same one that a failed start gives in
    // the next test.
    act(() => player.failPlayback());
    expect(screen.getByText('Video açılamadı veya erişim süresi doldu.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Geri')));
    // Leaving the viewer has to free the player even after a playback failure, and the zero
    // listener count shows that the lifecycle subscription ended too.
    expect(player.released).toBe(true);
    expect(s.lifecycle.listenerCount).toBe(0);
  });

  // Both ways of not starting must end in the same text. A start that fails needs no waiting, so 0
  // ms; one that hangs reports nothing, so the text can come only from a time limit that has run
  // out after 30000 ms.
  it.each<['fails' | 'hangs', number]>([
    ['fails', 0],
    ['hangs', 30000],
  ])('a start that %s shows the video failure text', async (start, wait) => {
    // Switched on before the render, so that timers the viewer sets later are fake ones and the 30
    // seconds pass at once.
    jest.useFakeTimers();
    const s = setup();
    // Set before the tap, since pressing the video button is what opens the viewer and starts the
    // player.
    s.videoPlayer.start = start;
    const button = await screen.findByTestId('request-media-1');
    await act(async () => fireEvent.press(button));
    // The async variant also lets pending promises settle between timers, and act applies the
    // resulting state changes before the check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(wait);
    });
    expect(await screen.findByText('Video açılamadı veya erişim süresi doldu.')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});
