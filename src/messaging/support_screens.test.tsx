/*
 * Renders the messaging screens and list tiles against a scripted FakeHttp, so the checks are
 * about the text on screen and the requests sent. renderPushedPage hands the page builder an api
 * whose calls end at that fake, and replies are registered by method and path before rendering. A
 * reply given as a function is asked again for each request, which lets a test change a local
 * variable between two loads. Waiting finders (findBy, waitFor) stand where a reply must arrive
 * first, and plain getBy checks follow them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import { JobsInboxPanel } from './JobsInboxPanel';
import { OfferChatScreen } from './OfferChatScreen';
import { SupportChatScreen } from './SupportChatScreen';
import { SupportChatTile } from './SupportChatTile';

/**
 * The three rows cover the display cases: a staff message with a zoned time, a member's message
 * already read, and an unread one of the member's whose time is no date at all.
 */
const supportPage = okEnvelope({
  messages: [
    {
      id: 1,
      gonderen_turu: 'yonetim',
      mesaj: 'Nasıl yardımcı olabiliriz?',
      created_at: '2025-03-05T06:07:00Z',
      okunma_tarihi: null,
    },
    {
      id: 2,
      gonderen_turu: 'uye',
      mesaj: 'Fatura',
      created_at: '2025-03-05 09:10:00',
      okunma_tarihi: '2025-03-05 09:11:00',
    },
    { id: 3, gonderen_turu: 'uye', mesaj: 'Teşekkürler', created_at: 'dün', okunma_tarihi: null },
  ],
  has_more: false,
});

describe('the support chat', () => {
  it.each<[string, boolean]>([
    ['as a page, with its app bar', false],
    ['embedded, without one', true],
  ])('shows both sides with their labels and marks, %s', async (_name, embedded) => {
    const http = new FakeHttp()
      .on('GET', 'inbox/messages.php', supportPage)
      .on('POST', 'inbox/messages.php', okEnvelope({}));
    renderPushedPage({
      route: 'SupportChatScreen',
      platform: { http },
      page: (api) => <SupportChatScreen api={api} embedded={embedded} />,
    });
    const staff = await screen.findByTestId('support-message-1');
    expect(within(staff).getByText('Tezmar.com · Resmî Destek')).toBeOnTheScreen();
    // 06:07 with a `Z` is shown as 09:07, three hours on, while the 09:10 of message 2, written
    // without a zone, appears unchanged.
    expect(within(staff).getByText('05.03.2025 09:07')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('support-message-2')).getByText('05.03.2025 09:10 · Okundu'),
    ).toBeOnTheScreen();
    // 'dün' cannot be shown as a date, so the part before the separator is empty and the message
    // still appears.
    expect(within(screen.getByTestId('support-message-3')).getByText(' · Gönderildi')).toBeOnTheScreen();
    expect(screen.getAllByText('Siz')).toHaveLength(2);
    expect(screen.queryByLabelText('Yenile') !== null).toBe(!embedded);
    // The read mark follows the page's reply, so the messages can be on screen before the POST has
    // gone out.
    await waitFor(() =>
      expect(http.sent('inbox/messages.php').filter((r) => r.method === 'POST')).toHaveLength(1),
    );
    // Request 0 is the page load. The mark carries the newest loaded id whoever wrote it: here 3,
    // one of the member's own messages.
    expect(http.sent('inbox/messages.php')[1]!.json).toEqual({ operation: 'read', last_id: 3 });
  });

  it('a first load that fails shows the banner and the empty list, and Yenile tries again', async () => {
    let fail = true;
    const http = new FakeHttp().on('GET', 'inbox/messages.php', () =>
      fail ? errorEnvelope(500, 'X', 'y') : okEnvelope({ messages: [] }),
    );
    renderPushedPage({ route: 'S', platform: { http }, page: (api) => <SupportChatScreen api={api} /> });
    expect(await screen.findByText('Mesajlar güncellenemedi. Tekrar deneyin.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mesajlar yükleniyor')).toBeNull();
    // An empty `messages` list is a valid page, so the retry succeeds and clears the banner.
    fail = false;
    fireEvent.press(screen.getByTestId('support-error-retry'));
    expect(
      await screen.findByText('Henüz mesaj yok. Tezmar yönetimine buradan yazabilirsiniz.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('support-error')).toBeNull();
  });
});

describe('the support tile', () => {
  it('shows the unread count uncapped, opens the chat and counts again after it', async () => {
    let unread = 150;
    const onChanged = jest.fn();
    // The count and the chat share one path: `view=chat` in the query asks for the messages, the
    // path without it for the count. The POST answers the read mark of the opened chat.
    const http = new FakeHttp()
      .on('GET', 'inbox/messages.php', (r) =>
        r.url.includes('view=chat') ? supportPage : okEnvelope({ unread }),
      )
      .on('POST', 'inbox/messages.php', okEnvelope({}));
    renderPushedPage({
      route: 'List',
      platform: { http },
      page: (api) => <SupportChatTile api={api} onChanged={onChanged} />,
    });
    expect(await screen.findByText('150')).toBeOnTheScreen();
    expect(screen.getByText('Resmî Destek · Yönetim ile mesajlaşma')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('support-chat-tile'));
    expect(await screen.findByTestId('support-chat')).toBeOnTheScreen();
    // Changed before the chat closes, since the count is requested again on the way back. A count
    // of 0 removes the badge instead of showing a zero.
    unread = 0;
    fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('support-chat-unread')).toBeNull());
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('the jobs-and-staff panel', () => {
  // `unread` equals the id, so a row's count also proves which thread it shows. Seven items are
  // two more than the panel displays.
  const items = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, title: `Eleman ${id}`, unread: id }));

  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['missing', undefined],
  ])('stays hidden with enabled %s', async (_name, enabled) => {
    const http = new FakeHttp().on('GET', 'jobs/inbox.php', okEnvelope({ enabled, items }));
    renderPushedPage({
      route: 'L',
      platform: { http },
      page: (api) => <JobsInboxPanel api={api} onChanged={() => {}} />,
    });
    // Absence proves something only after the reply has been handled: waiting for the request and
    // then flushing with act keeps the check from passing merely because nothing had arrived yet.
    await waitFor(() => expect(http.sent('jobs/inbox.php')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('İş ve Eleman mesajları')).toBeNull();
  });

  it('shows five threads; a thread opens the section gate on its chat, and closing it reloads', async () => {
    const onChanged = jest.fn();
    const http = new FakeHttp().on('GET', 'jobs/inbox.php', okEnvelope({ enabled: true, items }));
    const { navigator } = renderPushedPage({
      route: 'L',
      platform: { http },
      page: (api) => <JobsInboxPanel api={api} onChanged={onChanged} />,
    });
    expect(await screen.findByText('İş ve Eleman mesajları')).toBeOnTheScreen();
    expect(screen.getByTestId('jobs-thread-5')).toHaveTextContent(/5 okunmamış · İş ve Eleman$/);
    expect(screen.queryByTestId('jobs-thread-6')).toBeNull();
    const push = jest.spyOn(navigator, 'push');
    fireEvent.press(screen.getByTestId('jobs-thread-3'));
    expect(push).toHaveBeenCalledWith('JobsSectionGate', expect.any(Function));
    await screen.findByTestId('jobs-section-gate');
    // Counted once the gate is open, so the difference of one belongs to the closing.
    const loads = http.sent('jobs/inbox.php').length;
    fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(http.sent('jobs/inbox.php').length).toBe(loads + 1);
  });
});

describe('the offer conversation', () => {
  const thread = (extra: Record<string, unknown>) =>
    okEnvelope({
      messages: [{ id: 'm-1', mine: false, text: 'Yarın gelebilir misiniz?', date: '2026-12-26 10:00:00' }],
      ...extra,
    });

  // The text "true" closes the conversation just as false does: a flag of the wrong type is not
  // read as permission to write.
  it.each<[string, unknown]>([
    ['false', false],
    ['the text "true"', 'true'],
    ['missing', undefined],
  ])('with writable %s shows the messages, the closed notice and no composer', async (_name, writable) => {
    const http = new FakeHttp().on('GET', 'worker/offer-messages.php', thread({ writable }));
    renderPushedPage({
      route: 'O',
      platform: { http },
      page: (api) => <OfferChatScreen api={api} offerId={5003} />,
    });
    expect(await screen.findByTestId('offer-message-m-1')).toHaveTextContent(/26\.12\.2026 10:00$/);
    expect(screen.getByText('Bu teklif görüşmesi yazışmaya kapalı.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mesaj yaz')).toBeNull();
    expect(http.sent('worker/offer-messages.php')[0]!.url).toMatch(
      /worker\/offer-messages\.php\?offer_id=5003$/,
    );
  });

  it('refuses a 201st character, counts, and sends the trimmed text with a client key', async () => {
    const http = new FakeHttp()
      .on('GET', 'worker/offer-messages.php', thread({ writable: true }))
      .on('POST', 'worker/offer-messages.php', okEnvelope({}));
    renderPushedPage({
      route: 'O',
      platform: { http },
      page: (api) => <OfferChatScreen api={api} offerId={5001} />,
    });
    const field = await screen.findByLabelText('Mesaj yaz');
    fireEvent.changeText(field, 'a'.repeat(201));
    expect(screen.getByTestId('offer-composer-counter')).toHaveTextContent('200/200');
    fireEvent.changeText(field, '  Salı olur mu? ');
    // The counter takes the raw field: 13 characters of text, two spaces before and one after make
    // 16, while the POST carries the trimmed 13.
    expect(screen.getByText('16/200')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Gönder'));
    await waitFor(() =>
      expect(http.sent('worker/offer-messages.php').filter((r) => r.method === 'POST')).toHaveLength(1),
    );
    const post = http.sent('worker/offer-messages.php').find((r) => r.method === 'POST')!;
    expect(post.json).toEqual({ offer_id: 5001, message: 'Salı olur mu?' });
    // The key travels in a header, so the body comparison above holds without it. It has 32 hex
    // digits, where the support chat puts 48 in the body.
    expect(post.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    await waitFor(() => expect(screen.getByText('0/200')).toBeOnTheScreen());
  });

  it('a reply without messages counts as a failed load and keeps the last conversation', async () => {
    let reply = thread({ writable: true });
    const http = new FakeHttp()
      .on('GET', 'worker/offer-messages.php', () => reply)
      .on('POST', 'worker/offer-messages.php', okEnvelope({}));
    renderPushedPage({
      route: 'O',
      platform: { http },
      page: (api) => <OfferChatScreen api={api} offerId={5001} />,
    });
    fireEvent.changeText(await screen.findByLabelText('Mesaj yaz'), 'Merhaba');
    // The send itself succeeds. The reload after it gets a reply without `messages`, which counts
    // as a failure although the envelope is an ok one, and the message from the first load stays.
    reply = okEnvelope({ writable: true });
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(await screen.findByText('Mesajlar güncellenemedi. Tekrar deneyin.')).toBeOnTheScreen();
    expect(screen.getByTestId('offer-message-m-1')).toBeOnTheScreen();
    reply = errorEnvelope(403, 'FORBIDDEN', 'Bu teklif size ait değil.');
    fireEvent.press(screen.getByTestId('offer-chat-error'));
    expect(
      await screen.findByText('ApiException(403, FORBIDDEN, Bu teklif size ait değil.)'),
    ).toBeOnTheScreen();
    // The composer outlasts both failures, so a failed reload is not taken for a closed
    // conversation.
    expect(screen.getByLabelText('Mesaj yaz')).toBeOnTheScreen();
  });
});
