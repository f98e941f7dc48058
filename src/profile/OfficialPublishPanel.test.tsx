/*
 * Drives the publish panel through a pushed page against a fake HTTP client and checks what the
 * member sees and what is sent. Preparation, publishing and status share one path, so the fake
 * answers are told apart by method and, in one test, by the query. The small builders give the
 * server's answers, and each test overrides only the fields it is about. The tests cover consent
 * with and without a saved account, a confirmed post with its reward, the information dialog, and
 * a state that outlives the panel but not its screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ApiClient } from '../core/api/api_client';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { OfficialPublishPanel } from './OfficialPublishPanel';

/**
 * A 64-character account reference. The preparation hands it out and the POST must carry the same
 * value back as `account_ref`.
 */
const ref = '0f'.repeat(32);

/**
 * The answer to the preparation GET. Its notice is the text the consent dialog shows, and
 * `account` decides whether the dialog offers the tag row or the button for adding an account.
 */
const preparation = (channel: string, account: object) => ({
  channel,
  account,
  consent_version: 1,
  enabled: true,
  media: { requested_format: 'yatay', notice: 'Yatay görsel akışta küçük görünür.' },
});

/**
 * A publish request as the server reports it: queued, unconfirmed and without a reward. `over` is
 * spread last, so its fields win over these defaults.
 */
const request = (channel: string, over: object = {}) => ({
  status: 'queued',
  channel,
  request_id: 'a'.repeat(32),
  confirmed_published: false,
  permalink: null,
  reward_status: 'pending',
  reward_points: null,
  can_retry: false,
  ...over,
});

function open(http: FakeHttp) {
  return renderPushedPage({
    route: 'ProfileScreen',
    platform: { http },
    page: (api) => <OfficialPublishPanel api={api} format="yatay" />,
  });
}

it('asks for consent with the saved account and shows the queued request', async () => {
  const http = new FakeHttp()
    .on(
      'GET',
      'worker/profile-publish.php',
      okEnvelope(preparation('instagram', { display: '@usta.mehmet', ref, available: true })),
    )
    .on('POST', 'worker/profile-publish.php', okEnvelope({ request: request('instagram') }));
  open(http);

  fireEvent.press(await screen.findByText('Tezmar Instagram’ta paylaş'));
  expect(await screen.findByText('Instagram paylaşım onayı')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-publish-format')).toHaveTextContent('Seçilen görsel: Yatay');
  expect(screen.getByTestId('profile-publish-media-notice')).toHaveTextContent(
    'Yatay görsel akışta küçük görünür.',
  );
  expect(screen.getByTestId('profile-publish-saved-account')).toHaveTextContent(
    'Kayıtlı hesabınız: @usta.mehmet',
  );
  // The add button and the saved account are two branches of one condition, so they can't appear
  // together.
  expect(screen.queryByTestId('profile-publish-add-social')).toBeNull();
  // Consent starts unticked, and confirming stays blocked until it is given.
  expect(screen.getByTestId('profile-publish-confirm')).toBeDisabled();

  fireEvent.press(screen.getByTestId('profile-publish-consent'));
  fireEvent.press(screen.getByTestId('profile-publish-tag-consent'));
  expect(screen.getByTestId('profile-publish-confirm')).toBeEnabled();
  fireEvent.press(screen.getByTestId('profile-publish-confirm'));

  expect(await screen.findByTestId('profile-publish-status-instagram')).toHaveTextContent(
    'Yayın sırasına alındı',
  );
  expect(screen.getByTestId('profile-publish-instagram')).toBeDisabled();
  // The preparation GET went to the same path, so the POST has to be picked out by its method.
  const body = http.sent('worker/profile-publish.php').find((r) => r.method === 'POST')!.json;
  expect(body).toMatchObject({
    channel: 'instagram',
    consent: true,
    tag_consent: true,
    format: 'yatay',
    account_ref: ref,
  });
});

// With an empty reference and `available: false` the dialog gets no saved account. The GET handler
// separates the two reads by `prepare=1`: a preparation for that query, a queued request for any
// other.
it('offers to add an account where none can be named, and shows a published post with its reward', async () => {
  const http = new FakeHttp()
    .on('GET', 'worker/profile-publish.php', (r) =>
      r.url.includes('prepare=1')
        ? okEnvelope(preparation('facebook', { display: '', ref: '', available: false }))
        : okEnvelope({ request: request('facebook') }),
    )
    .on(
      'POST',
      'worker/profile-publish.php',
      okEnvelope({
        request: request('facebook', {
          status: 'published',
          confirmed_published: true,
          reward_status: 'awarded',
          reward_points: '12.0',
          permalink: 'https://www.facebook.test/tezmar/posts/1',
        }),
      }),
    );
  const { platform } = open(http);

  fireEvent.press(await screen.findByText('Tezmar Facebook’ta paylaş'));
  expect(await screen.findByText('Facebook paylaşım onayı')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-publish-add-social')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-publish-tag-consent')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-publish-consent'));
  fireEvent.press(screen.getByTestId('profile-publish-confirm'));

  expect(await screen.findByTestId('profile-publish-status-facebook')).toHaveTextContent('Yayımlandı');
  // The server sends the points as the text '12.0', and the panel shows them as 12.
  expect(screen.getByTestId('profile-publish-reward-facebook')).toHaveTextContent(
    '12 Tezmar Puanı hesabınıza eklendi.',
  );
  fireEvent.press(screen.getByText('Gönderiyi aç'));
  // The press handler doesn't wait for the launch to finish, so the opened link is polled for.
  await waitFor(() =>
    expect(platform.urlLauncher.opened).toEqual(['https://www.facebook.test/tezmar/posts/1']),
  );
  // Lets promise callbacks that are still pending run inside `act`, so their state updates don't
  // land after the test.
  await act(async () => undefined);
});

it('shows the information dialog', async () => {
  open(new FakeHttp());
  fireEvent.press(await screen.findByLabelText('Paylaşım hakkında bilgi'));
  expect(await screen.findByText('Resmî hesapta paylaşım')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(screen.queryByText('Resmî hesapta paylaşım')).toBeNull());
});

// The studio tab draws the panel afresh whenever the member comes back to it.
function ComingAndGoing({ api }: { api: ApiClient }) {
  // Toggling this removes only the panel. The surrounding page stays mounted on the same route,
  // which is the key its publishing state is kept under.
  const [shown, setShown] = useState(true);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setShown((s) => !s)}>
        <Text>Sekme</Text>
      </Pressable>
      {shown ? <OfficialPublishPanel api={api} format="kare" /> : null}
    </View>
  );
}

it('a panel drawn again on the same screen keeps what was sent; closing the screen ends it', async () => {
  const http = new FakeHttp()
    .on(
      'GET',
      'worker/profile-publish.php',
      okEnvelope({
        ...preparation('instagram', { display: '@u', ref, available: true }),
        media: { requested_format: 'kare', notice: '' },
      }),
    )
    .on('POST', 'worker/profile-publish.php', okEnvelope({ request: request('instagram') }));
  const { navigator, platform } = renderPushedPage({
    route: 'ProfileScreen',
    platform: { http },
    page: (api) => <ComingAndGoing api={api} />,
  });
  fireEvent.press(await screen.findByText('Tezmar Instagram’ta paylaş'));
  fireEvent.press(await screen.findByTestId('profile-publish-consent'));
  fireEvent.press(screen.getByTestId('profile-publish-confirm'));
  expect(await screen.findByTestId('profile-publish-status-instagram')).toHaveTextContent(
    'Yayın sırasına alındı',
  );

  fireEvent.press(screen.getByText('Sekme'));
  expect(screen.queryByTestId('profile-publish-panel')).toBeNull();
  // Leaving the tab must release the lifecycle listener even though the state itself is kept.
  expect(platform.lifecycle.listenerCount).toBe(0);
  fireEvent.press(screen.getByText('Sekme'));
  // The new panel finds the earlier result through the route, so the status returns without
  // another consent or POST.
  expect(await screen.findByTestId('profile-publish-status-instagram')).toHaveTextContent(
    'Yayın sırasına alındı',
  );
  expect(screen.getByTestId('profile-publish-instagram')).toBeDisabled();

  // Popping the page is what ends the kept state; hiding the panel above did not.
  act(() => navigator.popToRoot());
  await waitFor(() => expect(screen.queryByTestId('profile-publish-panel')).toBeNull());
  expect(platform.lifecycle.listenerCount).toBe(0);
  // One POST across both panels: drawing the panel again must never send the card twice.
  expect(http.sent('worker/profile-publish.php').filter((r) => r.method === 'POST')).toHaveLength(1);
});
