/*
 * Renders the account section screen for `social` against a scripted server reply and a fake link
 * launcher, then presses its controls as a user would. `openSocial` wraps the given forms in the
 * reply and renders the page; the tests then drive the add sheet, a link card and the form opened
 * from the sheet. Queries that depend on loading or navigation use `findBy…`, which waits.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import { AccountSectionScreen } from './AccountSectionScreen';

/**
 * The default launcher is created per call, so links recorded in one test do not reach another.
 */
function openSocial(forms: object[], launcher = new FakeUrlLauncher()) {
  const http = new FakeHttp().on('GET', 'worker/native-account.php', okEnvelope({ title: 'Sosyal', forms }));
  renderPushedPage({
    route: 'Screen',
    platform: { http, urlLauncher: launcher },
    page: (api) => <AccountSectionScreen api={api} section="social" />,
  });
  return { http, launcher };
}

describe('the social section', () => {
  it('offers an add sheet with only its header when the form has no link fields', async () => {
    openSocial([{ action: 'social', fields: [{ key: 'gorunurluk', type: 'choice', label: 'Görünürlük' }] }]);
    fireEvent.press(await screen.findByTestId('social-add-account'));
    const sheet = await screen.findByTestId('social-add-sheet');
    expect(within(sheet).getByText('Hesap veya internet sitesi ekle')).toBeOnTheScreen();
    // The only field is a `choice`, so the `url` filter leaves no tiles; the header has another
    // role and is not counted.
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
  });

  it('opens the chosen field alone, and a listed link outside the app, saying when it cannot', async () => {
    const launcher = new FakeUrlLauncher().script(false);
    openSocial(
      [
        {
          action: 'social',
          title: 'Bağlantılar',
          fields: [
            { key: 'instagram', type: 'url', label: 'Instagram', value: 'https://instagram.test/usta.ali' },
            { key: 'youtube', type: 'url', label: 'YouTube', value: '' },
          ],
        },
      ],
      launcher,
    );
    fireEvent.press(await screen.findByRole('link', { name: 'Instagram: @usta.ali' }));
    expect(await screen.findByText('Bağlantı açılamadı. Tekrar deneyin.')).toBeOnTheScreen();
    // The URL is recorded even though the scripted launch failed.
    expect(launcher.opened).toEqual(['https://instagram.test/usta.ali']);

    fireEvent.press(screen.getByTestId('social-add-account'));
    fireEvent.press(await screen.findByTestId('social-add-youtube'));
    expect(await screen.findByTestId('field-youtube')).toBeOnTheScreen();
    expect(screen.queryByTestId('field-instagram')).toBeNull();
  });
});
