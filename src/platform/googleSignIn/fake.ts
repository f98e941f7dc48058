import { GoogleAccountChoice, GoogleSignInPort } from './types';

/** Google sign-in for tests: records what it was asked and answers what the test set. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly configured: string[] = [];
  chooseCount = 0;
  /** Failures of the next `configure` calls, in order; an empty list configures fine. */
  configureFailures: unknown[] = [];
  /** The answer of `chooseAccount`: a choice, or an error to throw. */
  choice: GoogleAccountChoice | Error = { type: 'success', idToken: 'fake-google-id-token' };

  async configure(serverClientId: string): Promise<void> {
    this.configured.push(serverClientId);
    const failure = this.configureFailures.shift();
    if (failure !== undefined) throw failure;
  }

  chooseAccount(): Promise<GoogleAccountChoice> {
    this.chooseCount++;
    const choice = this.choice;
    return choice instanceof Error ? Promise.reject(choice) : Promise.resolve(choice);
  }
}
