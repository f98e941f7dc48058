/*
 * Renders the whole registration screen and drives it by test ids, with the auth controller and
 * the Google account choice replaced by fakes. A GET is answered from the fixed catalogue by its
 * query string, while a POST is recorded and takes the next scripted reply. Replies and the hold
 * flag therefore have to be set before the press that starts the request. Results are read from
 * the rendered fields, the recorded posts and the onClose mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../ui/theme';
import { JsonObject } from '../../json';
import { ApiException } from '../../api/api_exception';
import { FakeGoogleSignIn } from '../../../platform/googleSignIn/fake';
import { GoogleSignInGate } from './google_sign_in';
import { MembershipAuth } from './membership_controller';
import { MembershipScreen } from './membership_screen';

const RCTDeviceEventEmitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

/**
 * The client id has to fit the pattern of isGoogleClientId and the documents list must not be
 * empty; otherwise the controller raises a format error before the step under test is reached.
 */
const catalogue: Record<string, JsonObject> = {
  '': { google_enabled: true, google_client_id: '1234-abc.apps.googleusercontent.com' },
  '?role=usta': {
    locations: [{ id: 34, name: 'İstanbul' }],
    documents: [{ id: 1, title: 'Üyelik Sözleşmesi', text: '…', hash: 'h1' }],
  },
  '?role=musteri': {
    locations: [{ id: 34, name: 'İstanbul' }],
    documents: [{ id: 1, title: 'Üyelik Sözleşmesi', text: '…', hash: 'h1' }],
  },
};

class FakeAuth implements MembershipAuth {
  posts: JsonObject[] = [];
  /**
   * Taken from the front, one per POST; an Error entry is thrown, which rejects the call as a
   * failed request would.
   */
  replies: (JsonObject | Error)[] = [];
  /**
   * Releases the latest held GET. There is one slot, so a second held request would overwrite the
   * first.
   */
  held: (() => void) | null = null;
  hold = false;
  store = {
    getMembership: (query: string): Promise<JsonObject> => {
      const data = catalogue[query] ?? {};
      if (!this.hold) return Promise.resolve(data);
      return new Promise((resolve) => (this.held = () => resolve(data)));
    },
  };
  async runMembershipStep(body: JsonObject): Promise<JsonObject> {
    this.posts.push(body);
    // With nothing queued the reply is {}, whose missing state makes readMembershipReply throw, so
    // an unexpected POST ends in an error message.
    const reply = this.replies.shift() ?? {};
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

function renderScreen(
  auth: FakeAuth,
  options: { startWithGoogle?: boolean; google?: FakeGoogleSignIn } = {},
) {
  const onClose = jest.fn();
  const google = options.google ?? new FakeGoogleSignIn();
  render(
    <PaperProvider theme={appTheme}>
      <MembershipScreen
        auth={auth}
        startWithGoogle={options.startWithGoogle ?? false}
        google={new GoogleSignInGate(google)}
        onClose={onClose}
        openDocument={() => {}}
      />
    </PaperProvider>,
  );
  return { onClose };
}

/**
 * Emits the event that BackHandler listens to, inside act so that resulting state changes are
 * rendered before the next check.
 */
const pressBack = () => act(() => RCTDeviceEventEmitter.emit('hardwareBackPress', {}));

describe('MembershipScreen', () => {
  it('a Google member who must register gets a form without a password and with a read-only e-mail', async () => {
    const auth = new FakeAuth();
    auth.replies = [{ state: 'register', email: 'yeni@gmail.com', name: 'Yeni Üye' }];
    renderScreen(auth, { startWithGoogle: true });
    expect(await screen.findByText('Nasıl üye olmak istersiniz?')).toBeTruthy();
    // The whole list is compared, so a second start of the Google flow would fail here too.
    expect(auth.posts).toEqual([{ action: 'google', id_token: 'fake-google-id-token' }]);
    // Resuming an e-mail verification makes no sense with a Google token.
    expect(screen.queryByTestId('registration-resume')).toBeNull();

    fireEvent.press(screen.getByTestId('registration-role-usta'));
    expect(await screen.findByText('Hizmet veren usta hesabı')).toBeTruthy();
    expect(screen.queryByTestId('registration-password')).toBeNull();
    expect(screen.getByTestId('registration-email').props.editable).toBe(false);
    expect(screen.getByTestId('registration-email').props.value).toBe('yeni@gmail.com');

    // Switching the craftsman's account type empties and relabels the identity number.
    fireEvent.changeText(screen.getByTestId('registration-identity-number'), '12345678901');
    fireEvent.press(screen.getByTestId('registration-account-type'));
    fireEvent.press(await screen.findByTestId('registration-account-type-option-kurumsal'));
    // Eleven digits were typed before the switch; setAccountType clears them because the number
    // belongs to the old account type.
    expect(screen.getByTestId('registration-identity-number').props.value).toBe('');
    expect(screen.getAllByText('Vergi numarası').length).toBeGreaterThan(0);
  });

  it('refuses back and hides the app bar back button while an action runs', async () => {
    // BackHandler calls exitApp when no subscriber handles the press, so this spy tells a refused
    // back from one that was let through.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      const auth = new FakeAuth();
      auth.hold = true;
      const { onClose } = renderScreen(auth);
      expect(screen.getByLabelText('Geri')).toBeTruthy();
      fireEvent.press(screen.getByTestId('registration-role-musteri'));
      // No await is needed: the busy flag is set synchronously, before the held GET is waited for.
      expect(screen.getByTestId('registration-progress')).toBeTruthy();
      expect(screen.queryByLabelText('Geri')).toBeNull();
      pressBack();
      expect(exit).not.toHaveBeenCalled();
      // leave() returns early while busy, so the cancel press must not reach onClose.
      fireEvent.press(screen.getByTestId('registration-cancel'));
      expect(onClose).not.toHaveBeenCalled();

      // Letting the GET resolve inside an async act flushes both updates that follow: the form
      // step, then busy going back to false.
      await act(async () => auth.held?.());
      expect(await screen.findByText('Hizmet alan müşteri hesabı')).toBeTruthy();
      // Now back is left to the navigator, which closes the page.
      pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the mock does not leak into later tests.
      exit.mockRestore();
    }
  });

  it('regroups the phone number as it is typed or pasted', async () => {
    renderScreen(new FakeAuth());
    fireEvent.press(screen.getByTestId('registration-role-musteri'));
    const phone = await screen.findByTestId('registration-phone');
    fireEvent(phone, 'change', { nativeEvent: { text: '+90 (555) 123-4567' } });
    // The country code and punctuation go, and the ten digits 5551234567 are grouped 3-3-2-2.
    expect(screen.getByTestId('registration-phone').props.value).toBe('555 123 45 67');
    fireEvent(screen.getByTestId('registration-phone'), 'change', { nativeEvent: { text: '+49 151' } });
    expect(screen.getByTestId('registration-phone').props.value).toBe('+49 151');
    // The error appears without a submit because setPhone marks the phone as edited. The foreign
    // number itself stays as typed.
    expect(screen.getByText('10 haneli telefon numaranızı yazın. Örnek: 555 555 55 55.')).toBeTruthy();
  });

  it('"ACCOUNT_EXISTS" shows the server message and "Giriş Yap", which closes the page', async () => {
    const auth = new FakeAuth();
    // The code sets accountExists in the controller's catch branch, and that flag is what offers
    // the login button; the third argument is the text shown to the member.
    auth.replies = [new ApiException(409, 'ACCOUNT_EXISTS', 'Bu e-posta ile hesap var.')];
    const { onClose } = renderScreen(auth);
    fireEvent.press(screen.getByTestId('registration-resume'));
    fireEvent.changeText(screen.getByTestId('registration-email'), 'a@b.co');
    fireEvent.changeText(screen.getByTestId('registration-password'), 'x');
    fireEvent.press(screen.getByTestId('registration-submit'));
    expect(await screen.findByText('Bu e-posta ile hesap var.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('registration-existing-login'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
