import { googleSignIn } from './index.native';

// The library's own Jest mock (set up in jest/setup.ts) stands in for the native module.
const { NativeModule } = jest.requireMock(
  '../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
) as {
  NativeModule: { configure: jest.Mock; signIn: jest.Mock; playServicesAvailable: jest.Mock };
};

describe('Android Google sign-in adapter', () => {
  it('configures the server client id as the web client id', async () => {
    await googleSignIn.configure('123-abc.apps.googleusercontent.com');
    expect(NativeModule.configure).toHaveBeenLastCalledWith({
      webClientId: '123-abc.apps.googleusercontent.com',
    });
  });

  it('gives the chosen account ID token', async () => {
    await expect(googleSignIn.chooseAccount()).resolves.toEqual({ type: 'success', idToken: 'mockIdToken' });
  });

  it('reports the cancel code as a cancelled choice and passes other failures on', async () => {
    NativeModule.signIn.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }),
    );
    await expect(googleSignIn.chooseAccount()).resolves.toEqual({ type: 'cancelled' });
    NativeModule.signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(googleSignIn.chooseAccount()).rejects.toThrow('DEVELOPER_ERROR');
  });
});
