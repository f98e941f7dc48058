import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GoogleAccountChoice, GoogleSignInPort } from './types';

export const googleSignIn: GoogleSignInPort = {
  async configure(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId });
  },

  async chooseAccount(): Promise<GoogleAccountChoice> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: response.data.idToken };
    } catch (error) {
      // Older native paths still reject with the cancel code instead of answering "cancelled".
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
        return { type: 'cancelled' };
      throw error;
    }
  },
};
