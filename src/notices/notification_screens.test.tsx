/*
 * Renders the three notification screens through the shared page helper, with fakes for HTTP and
 * push, and checks the Turkish texts before and after a press. Content arrives asynchronously, so
 * a test waits with `findBy` for a page's first text and for changes after a press, while
 * `queryBy` serves for texts that must be absent. The settings screen gets a small push object
 * whose reading and granting share one fake.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakePush } from '../platform/push/fake';
import { CustomerApi } from '../requests/customer_api';
import { NoticeReceiptStore } from './notice_receipt_store';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { OfferNotificationsScreen } from './OfferNotificationsScreen';

describe('NotificationsScreen', () => {
  it('tints unread rows, offers the offer history only with its callback, and "Tamam" for a notice without an action', async () => {
    const http = new FakeHttp()
      .on(
        'GET',
        'notices/feed.php',
        okEnvelope({
          items: [
            { key: 'notice:1', title: 'Bakım', body: 'Gece bakım var.', created_at: '2026-12-26T06:45:00Z' },
            { key: 'notice:2', title: 'Okunan', body: 'Eski', read: true },
          ],
        }),
      )
      .on('POST', 'notices/read.php', okEnvelope({ read: true }));
    const targets: unknown[] = [];
    renderPushedPage({
      route: 'NotificationsScreen',
      platform: { http },
      // The receipt store uses the page's own `api`, so its receipts reach the same fake server.
      // It is given no secure store, so its records live in memory only.
      page: (api) => (
        <NotificationsScreen
          api={api}
          receipts={new NoticeReceiptStore('https://site.test/|101', api, () => true)}
          onTarget={(...t) => targets.push(t)}
        />
      ),
    });
    const row = await screen.findByTestId('notice-row-notice:1');
    // 06:45 UTC shows as 09:45, three hours ahead. Body, time and read state form a single text,
    // so the whole string must match.
    expect(screen.getByText('Gece bakım var.\n26.12.2026 09:45 · Okunmadı')).toBeOnTheScreen();
    expect(screen.getByText('Tezmar.com · Mesaj, paket ve reklam bildirimleri')).toBeOnTheScreen();
    // No callback for the offer history was passed, so its entry must be missing.
    expect(screen.queryByText('Teklif bildirim geçmişi')).toBeNull();
    expect(screen.getByLabelText('Yenile')).toBeOnTheScreen();

    fireEvent.press(row);
    expect(await screen.findByText('Tamam')).toBeOnTheScreen();
    expect(screen.queryByText('İlgili bölümü aç')).toBeNull();
    // The notice has no action, so “Tamam” leads nowhere: the row turns to read and `onTarget`
    // stays uncalled.
    fireEvent.press(screen.getByText('Tamam'));
    expect(await screen.findByText('Gece bakım var.\n26.12.2026 09:45 · Okundu')).toBeOnTheScreen();
    expect(targets).toEqual([]);
  });
});

describe('OfferNotificationsScreen', () => {
  it.each([
    ['Tüm teklifler', 'Henüz teklif geçmişi yok', 'İlanlarınıza gelen teklifler burada listelenecek.'],
    ['Yeni teklifler', 'Yeni teklif yok', 'Eski teklifler için “Tüm teklifler”i seçin.'],
  ])('an empty %s view says %j', async (chip, title, text) => {
    const http = new FakeHttp().on('GET', 'customer/notifications.php', okEnvelope({ notifications: [] }));
    renderPushedPage({
      route: 'OfferNotificationsScreen',
      platform: { http },
      page: (api) => (
        <OfferNotificationsScreen
          customerApi={new CustomerApi(api)}
          onOpenOffer={async () => {}}
          openNotifications={() => {}}
        />
      ),
    });
    // This text comes first in both cases, whichever chip follows. Waiting for it ensures that the
    // empty reply has been handled before the chip is pressed.
    expect(await screen.findByText('Henüz teklif geçmişi yok')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(chip));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('NotificationSettingsScreen', () => {
  // With `null` the status read answers null, and the 'denied' set on the fake plays no part in
  // it. Otherwise each read asks the fake again, so the status can follow a grant made in between.
  function open(permission: FakePush['permission'] | null) {
    const fake = new FakePush();
    fake.permission = permission ?? 'denied';
    fake.permissionAnswer = 'authorized';
    // The service's own answers: none while push is not started.
    const push = {
      readPushAuthorization: async () => (permission === null ? null : fake.getNotificationSettings()),
      // Drops the fake's answer, so a caller can learn the outcome only through another status
      // read.
      enablePush: async () => void (await fake.requestPermission()),
    };
    const opened: unknown[] = [];
    const { platform } = renderPushedPage({
      route: 'NotificationSettingsScreen',
      page: () => (
        <NotificationSettingsScreen push={push} openNotifications={async (o) => void opened.push(o)} />
      ),
    });
    return { platform, opened };
  }

  it('offers the question only before it was asked, and the history tile opens the notifications', async () => {
    const s = open('notDetermined');
    expect(await screen.findByText('Bildirim izni henüz verilmedi.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Bildirim izni ver'));
    expect(await screen.findByText('Telefonunuzda bildirim izni açık.')).toBeOnTheScreen();
    expect(screen.queryByText('Bildirim izni ver')).toBeNull();
    fireEvent.press(screen.getByLabelText('Teklif bildirim geçmişi'));
    // Expects exactly one call, with an empty options object.
    await waitFor(() => expect(s.opened).toEqual([{}]));
  });

  it('says the status cannot be read when push is not started; a failing settings opener shows the way', async () => {
    const s = open(null);
    expect(await screen.findByText('Bildirim izin durumu şu anda okunamıyor.')).toBeOnTheScreen();
    // Must be set before the press: the error makes opening the phone settings fail, and the page
    // then has to spell out the path in words.
    s.platform.geolocation.appSettingsAnswer = new Error('yok');
    fireEvent.press(screen.getByText('Telefon ayarlarını aç'));
    expect(
      await screen.findByText('Telefonunuzda Ayarlar → Uygulamalar → Tezmar → Bildirimler yolunu açın.'),
    ).toBeOnTheScreen();
  });
});
