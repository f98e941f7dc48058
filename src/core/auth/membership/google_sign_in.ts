import { GoogleSignInPort } from '../../../platform/googleSignIn/types';

export const googleConfigChangedText = 'Google uygulama yapılandırması değişti. Uygulamayı yeniden açın.';
export const googleTokenMissingText = 'Google hesabı doğrulanamadı.';

export class GoogleSignInStateError extends Error {
  override readonly name = 'GoogleSignInStateError';
}

/**
 * Google sign-in for the whole process. The platform library can be set up only once per
 * process, so the first client id is kept and a different one later is refused rather than
 * silently signing in against the old one.
 */
export class GoogleSignInGate {
  private clientId: string | null = null;
  private setup: Promise<void> | null = null;

  constructor(private readonly port: GoogleSignInPort) {}

  /** The chosen account's ID token, or null when the member cancelled the choice. */
  async signInWithGoogle(clientId: string): Promise<string | null> {
    if (this.clientId !== null && this.clientId !== clientId) {
      throw new GoogleSignInStateError(googleConfigChangedText);
    }
    this.clientId = clientId;
    await this.configureOnce(clientId);
    const choice = await this.port.chooseAccount();
    if (choice.type === 'cancelled') return null;
    if (!choice.idToken) throw new GoogleSignInStateError(googleTokenMissingText);
    return choice.idToken;
  }

  private configureOnce(clientId: string): Promise<void> {
    if (!this.setup) {
      const setup = Promise.resolve().then(() => this.port.configure(clientId));
      this.setup = setup;
      // A failed set-up is forgotten so that the next attempt tries again.
      setup.catch(() => {
        if (this.setup === setup) this.setup = null;
      });
    }
    return this.setup;
  }
}

const gates = new WeakMap<GoogleSignInPort, GoogleSignInGate>();

/** The one gate of a port; the platform's port lives as long as the process. */
export function googleSignInGateFor(port: GoogleSignInPort): GoogleSignInGate {
  let gate = gates.get(port);
  if (!gate) {
    gate = new GoogleSignInGate(port);
    gates.set(port, gate);
  }
  return gate;
}
