/*
 * Renders the messaging screens against a fake HTTP layer and checks what the user sees and which
 * requests go out. Full pages go through `renderPushedPage`, which gives a case an API client and
 * a navigator, so the registry cases can cover a thread with another route or close it. Bubbles
 * need only a platform provider, and the avatar rule is called directly. Canned replies are keyed
 * by method and path, and the length of `http.sent` for a path is how the cases tell that a reload
 * did or did not happen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PushMessage } from '../core/notifications/push_notification_service';
import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { WorkerApi } from '../market/worker_api';
import { CustomerApi } from '../requests/customer_api';
import { avatarLetter } from './conversation_rows';
import { CustomerThreadScreen } from './CustomerThreadScreen';
import { MessageBubble } from './MessageBubble';
import { OpenChatRegistry, deliverMessageToOpenChat } from './open_chat_registry';
import { WorkerMessagesTab } from './WorkerMessagesTab';
import { PlatformProvider } from '../core/platform_context';
import { fakePlatform } from '../core/testing/fake_app';

const push = (data: Record<string, string>, opened = false): PushMessage => ({
  type: 'message',
  title: 'Yeni mesaj',
  body: '',
  data,
  opened,
  messageId: null,
});

/**
 * Serves the two GETs of an open thread, its messages and its contact state. The text "Merhaba" on
 * screen tells a case that the first load has been drawn.
 */
function threadHttp() {
  return new FakeHttp()
    .on(
      'GET',
      'customer/messages.php',
      okEnvelope({ messages: [{ id: 1, message: 'Merhaba', mine: false, read: true }] }),
    )
    .on('GET', 'chat/contact.php', okEnvelope({ agreed: false }));
}

describe('open threads in the registry', () => {
  it('a message push reaches the thread in front and nowhere else', async () => {
    const registry = new OpenChatRegistry();
    const http = threadHttp();
    // Reads `api` only when called, so it must not run before `page` has filled that variable.
    // Both threads built with it share the registry, request 5 and other party 9; only the shown
    // name differs.
    const open = (otherName: string) => (
      <CustomerThreadScreen
        customerApi={new CustomerApi(api)}
        requestId={5}
        otherId={9}
        otherName={otherName}
        requestTitle="Batarya"
        registry={registry}
      />
    );
    let api!: ConstructorParameters<typeof CustomerApi>[0];
    const { navigator } = renderPushedPage({
      route: 'CustomerThreadScreen',
      platform: { http },
      page: (client) => {
        api = client;
        return open('Mehmet');
      },
    });
    expect(await screen.findByText('Merhaba')).toBeOnTheScreen();
    // The panel stays registered while the server hides it.
    expect(screen.queryByTestId('chat-contact-panel')).toBeNull();
    const gets = () => http.sent('customer/messages.php').length;
    const deliver = (message: PushMessage) => deliverMessageToOpenChat(message, 'resumed', registry);

    // Taken after the first load, so the later counts are relative to it and the accepted push has
    // to add exactly one GET.
    const before = gets();
    expect(deliver(push({ request_id: '5', other_id: '9' }))).toBe(true);
    await waitFor(() => expect(gets()).toBe(before + 1));
    // Each refusal changes one thing about the accepted push: its `opened` flag is set, the other
    // party is 8 instead of 9, or the app is paused.
    expect(deliver(push({ request_id: '5', other_id: '9' }, true))).toBe(false);
    expect(deliver(push({ request_id: '5', other_id: '8' }))).toBe(false);
    expect(deliverMessageToOpenChat(push({ request_id: '5', other_id: '9' }), 'paused', registry)).toBe(
      false,
    );

    // The covered thread stays registered, so being in the registry is not enough to take a push:
    // its route must also be in front.
    act(() => void navigator.push('Other', () => <Text>Üstte</Text>));
    expect(deliver(push({ request_id: '5', other_id: '9' }))).toBe(false);

    // A second thread of the same conversation on top takes it; the covered one does not.
    act(() => void navigator.push('CustomerThreadScreen', () => open('Mehmet (2)')));
    // The two extra GETs are the reload from the accepted push and the second thread's own first
    // load; the refused pushes add none. Waiting here keeps that first load out of the next count.
    await waitFor(() => expect(gets()).toBe(before + 2));
    const ready = gets();
    expect(deliver(push({ request_id: '5', other_id: '9' }))).toBe(true);
    // One more GET and not two: the front thread reloads while the covered one, still registered,
    // stays quiet.
    await waitFor(() => expect(gets()).toBe(ready + 1));
    expect(registry.newestFirst()).toHaveLength(2);
  });

  it('a closed thread leaves the registry', async () => {
    const registry = new OpenChatRegistry();
    const { navigator } = renderPushedPage({
      route: 'CustomerThreadScreen',
      platform: { http: threadHttp() },
      page: (api) => (
        <CustomerThreadScreen
          customerApi={new CustomerApi(api)}
          requestId={5}
          otherId={9}
          otherName="Mehmet"
          requestTitle=""
          registry={registry}
        />
      ),
    });
    // Waits for the header so that the thread is mounted before the registry is counted.
    expect(await screen.findByText('İlgili ilanı görüntüle')).toBeOnTheScreen();
    expect(registry.newestFirst()).toHaveLength(1);
    act(() => navigator.popToRoot());
    // The removal may come after `popToRoot` returns, so the count is polled instead of read once.
    await waitFor(() => expect(registry.newestFirst()).toHaveLength(0));
  });
});

describe('the request header', () => {
  // The thread is for request 5 in both rows. A list holding only 77 lacks it, so the press ends
  // in the failure line; a list holding 5 leads to the detail screen.
  it.each([
    ['a request no longer listed shows the failure and opens nothing', [{ id: 77, title: 'Başka' }], false],
    ['the listed request opens its detail', [{ id: 5, title: 'Batarya' }], true],
  ])('%s', async (_name, requests, opens) => {
    const http = threadHttp().on('GET', 'customer/requests.php', okEnvelope({ requests }));
    renderPushedPage({
      route: 'CustomerThreadScreen',
      platform: { http },
      page: (api) => (
        <CustomerThreadScreen
          customerApi={new CustomerApi(api)}
          requestId={5}
          otherId={9}
          otherName="Mehmet"
          requestTitle="Batarya"
        />
      ),
    });
    fireEvent.press(await screen.findByText('İlan ayrıntısını aç'));
    if (opens) {
      expect(await screen.findByTestId('request-detail-screen')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('İlan şu anda açılamıyor.')).toBeOnTheScreen();
      // Checked only once the failure line is there: right after the press, the detail screen
      // would be absent in either case.
      expect(screen.queryByTestId('request-detail-screen')).toBeNull();
    }
  });
});

describe('MessageBubble', () => {
  // The date has single-digit parts on purpose for the check below: month 3, day 5, 9:07 must read
  // "05.03.2025 09:07", which fixes the zero padding, the day-first order and months counted from
  // 1.
  const bubble = (mine: boolean, read: boolean) => (
    <PlatformProvider services={fakePlatform()}>
      <MessageBubble
        text="Merhaba"
        mine={mine}
        read={read}
        date={{
          year: 2025,
          month: 3,
          day: 5,
          hour: 9,
          minute: 7,
          second: 0,
          millisecond: 0,
          offsetMinutes: null,
        }}
      />
    </PlatformProvider>
  );

  it.each([
    [false, 'Gönderildi'],
    [true, 'Okundu'],
  ])('an own message read=%s shows "%s" and its date', (read, mark) => {
    render(bubble(true, read));
    expect(screen.getByText('05.03.2025 09:07')).toBeOnTheScreen();
    // The mark is looked up by its accessibility label, so the wording that tells sent from read
    // is part of what is checked.
    expect(screen.getByLabelText(mark)).toBeOnTheScreen();
  });

  it('an incoming message shows no mark', () => {
    render(bubble(false, false));
    expect(screen.queryByTestId('message-mark')).toBeNull();
  });
});

describe('conversation lists', () => {
  it.each([
    ['Ayşe', 'A'],
    ['ismail', 'İ'],
    ['👩‍🔧 Usta', '👩‍🔧'],
    ['', 'U'],
  ])('the avatar of %j reads %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Request ids count up from 3100 by position while the other party stays 101, so the third
  // conversation is found as `conversation-3102-101`.
  const conversations = (unread: number[]) =>
    okEnvelope({
      conversations: unread.map((n, i) => ({
        request_id: 3100 + i,
        other_id: 101,
        other_name: 'Ayşe Yılmaz',
        request_title: 'Banyo',
        last_message: 'Merhaba',
        unread_count: n,
      })),
    });

  it('the craftsman tab sums the unread of every conversation: 60 and 50 read "99+"', async () => {
    const http = new FakeHttp().on('GET', 'worker/conversations.php', conversations([60, 50, 0]));
    renderPushedPage({
      route: 'Tab',
      platform: { http },
      page: (api) => <WorkerMessagesTab workerApi={new WorkerApi(api)} active onChanged={() => undefined} />,
    });
    // 60 + 50 + 0 = 110, which the tab badge shortens to "99+", while the rows keep their exact
    // counts.
    expect(await screen.findByTestId('worker-message-tab-badge')).toHaveTextContent('99+');
    expect(screen.getByLabelText('60 okunmamış mesaj')).toBeOnTheScreen();
    expect(screen.getByLabelText('50 okunmamış mesaj')).toBeOnTheScreen();
    // The third conversation has no unread messages and so no badge. The search is limited to that
    // row because its neighbours do have unread messages.
    expect(
      within(screen.getAllByTestId('conversation-3102-101')[0]!).queryByTestId('unread-badge'),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('worker-message-tab-1'));
    expect(screen.getByText('Sohbetleri ve mesaj tercihini aç')).toBeOnTheScreen();
  });

  it('an inactive tab shows nothing and asks for nothing', async () => {
    const http = new FakeHttp().on('GET', 'worker/conversations.php', conversations([1]));
    renderPushedPage({
      route: 'Tab',
      platform: { http },
      page: (api) => (
        <WorkerMessagesTab workerApi={new WorkerApi(api)} active={false} onChanged={() => undefined} />
      ),
    });
    // An absence cannot be waited for, so 50 ms of real time pass to let a load started on mount
    // show itself. The path has a canned reply, so such a request would be answered and counted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('worker-message-tab-0')).toBeNull();
    expect(http.sent('worker/conversations.php')).toHaveLength(0);
  });
});
