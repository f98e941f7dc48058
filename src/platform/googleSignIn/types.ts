/** What registration needs of Google sign-in: an ID token for the account the member picks. */

export type GoogleAccountChoice = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export interface GoogleSignInPort {
  /**
   * Sets up the platform's Google sign-in with the OAuth client id that the marketplace's server
   * supplies, used as the server client id (the audience of the ID token).
   */
  configure(serverClientId: string): Promise<void>;
  /**
   * Lets the member choose a Google account; waits as long as the member does. A cancelled
   * choice is a result, not a failure.
   */
  chooseAccount(): Promise<GoogleAccountChoice>;
}
