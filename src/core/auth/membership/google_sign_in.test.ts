/*
 * Drives the gate against a fake port that records the client ids it is configured with and counts
 * the account choices. Those two records show what the returned token cannot: whether a call set
 * the platform up again or reused the earlier set-up. Each test builds its own port and gate,
 * because a gate keeps its first client id for good.
 */
import { FakeGoogleSignIn } from '../../../platform/googleSignIn/fake';
import {
  GoogleSignInGate,
  googleConfigChangedText,
  googleSignInGateFor,
  googleTokenMissingText,
} from './google_sign_in';

const first = '111-aaa.apps.googleusercontent.com';
const second = '222-bbb.apps.googleusercontent.com';

describe('GoogleSignInGate', () => {
  it('sets the platform up once with the first client id and refuses a different one later', async () => {
    const port = new FakeGoogleSignIn();
    const gate = new GoogleSignInGate(port);
    await expect(gate.signInWithGoogle(first)).resolves.toBe('fake-google-id-token');
    await expect(gate.signInWithGoogle(first)).resolves.toBe('fake-google-id-token');
    await expect(gate.signInWithGoogle(second)).rejects.toThrow(googleConfigChangedText);
    expect(port.configured).toEqual([first]);
    expect(port.chooseCount).toBe(2);
  });

  it('shares one set-up between overlapping calls', async () => {
    const port = new FakeGoogleSignIn();
    const gate = new GoogleSignInGate(port);
    // The first call stores its set-up promise before it first waits, so the second call finds
    // that promise and awaits the same one.
    await Promise.all([gate.signInWithGoogle(first), gate.signInWithGoogle(first)]);
    expect(port.configured).toEqual([first]);
  });

  it('forgets a failed set-up so that the next call tries again', async () => {
    const port = new FakeGoogleSignIn();
    port.configureFailures = [new Error('Play Services yok')];
    const gate = new GoogleSignInGate(port);
    await expect(gate.signInWithGoogle(first)).rejects.toThrow('Play Services yok');
    expect(port.chooseCount).toBe(0);
    await expect(gate.signInWithGoogle(first)).resolves.toBe('fake-google-id-token');
    // The fake records the failed attempt too, so two entries mean that set-up ran again. The gate
    // keeps the client id even after a failure.
    expect(port.configured).toEqual([first, first]);
  });

  it('a cancelled choice is null, a missing token an error', async () => {
    const port = new FakeGoogleSignIn();
    const gate = new GoogleSignInGate(port);
    port.choice = { type: 'cancelled' };
    await expect(gate.signInWithGoogle(first)).resolves.toBeNull();
    port.choice = { type: 'success', idToken: null };
    await expect(gate.signInWithGoogle(first)).rejects.toThrow(googleTokenMissingText);
  });

  it('gives one gate per port', () => {
    const port = new FakeGoogleSignIn();
    expect(googleSignInGateFor(port)).toBe(googleSignInGateFor(port));
    expect(googleSignInGateFor(new FakeGoogleSignIn())).not.toBe(googleSignInGateFor(port));
  });
});
