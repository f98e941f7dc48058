/*
 * Checks the adapter's two calls by spying on the library object it uses. The spies call through
 * unless a reply is queued, so the success case gets its answer from the library's mock.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './index.native';

// The library itself runs over its own Jest mock of the native module (jest/setup.ts).
describe('Android Google sign-in adapter', () => {
  // Puts the real methods back, so a spy or queued reply cannot leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('configures the server client id as the web client id', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    await googleSignIn.configure('123-abc.apps.googleusercontent.com');
    expect(configure).toHaveBeenCalledWith({ webClientId: '123-abc.apps.googleusercontent.com' });
  });

  it('gives the chosen account ID token', async () => {
    await expect(googleSignIn.chooseAccount()).resolves.toEqual({ type: 'success', idToken: 'mockIdToken' });
  });

  it('answers a cancelled choice as cancelled and passes failures on', async () => {
    const signIn = jest.spyOn(GoogleSignin, 'signIn');
    // Each queued reply serves one call, so the cancelled answer and the failure below reach
    // separate choices.
    signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn.chooseAccount()).resolves.toEqual({ type: 'cancelled' });
    signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(googleSignIn.chooseAccount()).rejects.toThrow('DEVELOPER_ERROR');
  });
});
