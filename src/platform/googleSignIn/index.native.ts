import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { GoogleAccountChoice, GoogleSignInPort } from './types';

export const googleSignIn: GoogleSignInPort = {
  async configure(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId });
  },

  async chooseAccount(): Promise<GoogleAccountChoice> {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    // The library answers a cancelled choice (its cancel code) as "cancelled" rather than failing.
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { type: 'cancelled' };
    return { type: 'success', idToken: response.data.idToken };
  },
};
