/*
 * Renders the login dialog alone, inside a hand-made page context whose `close` is a spy. What the
 * dialog hands to `close` is its whole result, so the tests check that value along with the
 * visible messages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PageContext } from '../core/navigation';
import { appTheme } from '../core/ui/theme';
import { TestSiteAccessDialog } from './TestSiteAccessDialog';

/**
 * Returns the spy, so a test can check both that nothing was sent and what was sent.
 */
function show(repeat: boolean) {
  const close = jest.fn();
  // The cast satisfies the context's type with a partial route; the dialog itself reads just
  // `close`.
  const route = { id: 1, kind: 'dialog', name: 'TestSiteAccessDialog' } as never;
  render(
    <PaperProvider theme={appTheme}>
      <PageContext.Provider value={{ route, close }}>
        <TestSiteAccessDialog testSiteHost="test.tezmar.test" repeat={repeat} />
      </PageContext.Provider>
    </PaperProvider>,
  );
  return close;
}

it('refuses a user name of blanks and an empty password, then sends the trimmed name and the password as typed', () => {
  const close = show(false);
  expect(screen.getByText(/^test\.tezmar\.test ayrı bir erişim parolasıyla korunuyor\./)).toBeOnTheScreen();
  expect(screen.queryByTestId('test-site-access-repeat')).toBeNull();
  // Three blanks count as empty once trimmed, so both fields report an error and the dialog stays
  // open.
  fireEvent.changeText(screen.getByLabelText('Test kullanıcı adı'), '   ');
  fireEvent.press(screen.getByText('Erişimi doğrula'));
  expect(screen.getByText('Test kullanıcı adını girin.')).toBeOnTheScreen();
  expect(screen.getByText('Test erişim parolasını girin.')).toBeOnTheScreen();
  expect(close).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Test kullanıcı adı'), '  deneme ');
  fireEvent.changeText(screen.getByLabelText('Test erişim parolası'), ' gizli ');
  // The keyboard's submit key takes the same path as the button. The name loses its blanks, while
  // " gizli " keeps both of its own.
  fireEvent(screen.getByLabelText('Test erişim parolası'), 'submitEditing');
  expect(close).toHaveBeenCalledWith({ user: 'deneme', password: ' gizli ' });
});

it('the repeat line shows on a repeated prompt, and "Vazgeç" closes with nothing', () => {
  const close = show(true);
  expect(
    screen.getByText('Erişim yeniden istendi. Kullanıcı adı ve parolayı kontrol edin.'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Test erişim parolası').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByText('Vazgeç'));
  expect(close).toHaveBeenCalledWith(null);
});
