import { Deadline, withTimeout } from '../async';
import { ChangeNotifier } from '../change_notifier';
import { JsonObject } from '../json';
import { SecureStorePort } from '../../platform/secureStore/types';
import { LogPort, silentLog } from '../../platform/log/types';
import { errorKind, userErrorText } from '../errors';
import { Session } from './session';
import { SessionStore } from './session_store';

export type SessionCallback = () => Promise<unknown>;

export const connectionFailedText = 'Bağlantı kurulamadı. Lütfen tekrar deneyin.';

/**
 * Start-up shows no view until the restore ends, so the whole restore (the refresh, the home-view
 * read and the sign-in callback) shares this limit. Work cut off by it goes on in the background.
 */
export const restoreTimeoutMs = 20000;
/** A sign-out's push unregistration may not keep the member's tokens on the phone. */
export const signOutCallbackTimeoutMs = 10000;

export function homeViewKey(siteRoot: string, role: string, userId: number): string {
  return `tezmar_home_view_v1_${encodeURIComponent(siteRoot)}_${role}_${userId}`;
}

/** The observable holder of who is signed in. */
export class AuthController extends ChangeNotifier {
  session: Session | null = null;
  busy = false;
  error: string | null = null;
  easyHome = false;

  constructor(
    readonly store: SessionStore,
    private readonly homeViewStore: SecureStorePort,
    private readonly onSignedIn: SessionCallback,
    private readonly onSigningOut: SessionCallback,
    private readonly log: LogPort = silentLog,
  ) {
    super();
  }

  async runSessionCallback(callback: SessionCallback, timeoutMs?: number): Promise<void> {
    try {
      const run = Promise.resolve().then(callback);
      await (timeoutMs === undefined ? run : withTimeout(run, timeoutMs));
    } catch (error) {
      // Push registration problems never block signing in or out.
      this.log.warn('A sign-in or sign-out callback failed', errorKind(error));
    }
  }

  async loadHomeViewFlag(timeoutMs?: number): Promise<void> {
    this.easyHome = false;
    const session = this.session;
    if (!session) return;
    try {
      const key = homeViewKey(this.store.api.siteRoot(), session.user.role, session.user.id);
      const read = this.homeViewStore.read(key);
      const value = await (timeoutMs === undefined ? read : withTimeout(read, timeoutMs));
      if (this.session === session) this.easyHome = value === 'easy';
    } catch (error) {
      // An unreadable preference leaves the standard home.
      this.log.warn('The home view preference could not be read', errorKind(error));
    }
  }

  async restoreSession(): Promise<void> {
    const deadline = new Deadline(restoreTimeoutMs);
    try {
      // A restore that times out counts as a failure that keeps the tokens.
      this.session = await withTimeout(this.store.restoreSessionTokens(), deadline.remaining());
    } catch (error) {
      // Without a usable stored session the member simply starts signed out.
      this.log.info('The stored session could not be restored', errorKind(error));
      this.session = null;
      return;
    }
    await this.loadHomeViewFlag(deadline.remaining());
    // The permission question may still be open when the limit ends: the first view then shows
    // under it, and the registration goes on.
    if (this.session) await this.runSessionCallback(this.onSignedIn, deadline.remaining());
  }

  async signIn(email: string, password: string): Promise<boolean> {
    if (this.busy) return false;
    this.error = null;
    this.setAuthBusy(true);
    try {
      this.session = await this.store.loginWithPassword(email, password);
    } catch (error) {
      this.error = userErrorText(error, connectionFailedText);
      this.setAuthBusy(false);
      return false;
    }
    await this.loadHomeViewFlag();
    await this.runSessionCallback(this.onSignedIn);
    this.setAuthBusy(false);
    return true;
  }

  async runMembershipStep(body: JsonObject): Promise<JsonObject> {
    const data = await this.store.postMembership(body);
    if (data.state === 'signed_in') {
      this.session = await this.store.parseAuthReply(data);
      await this.loadHomeViewFlag();
      await this.runSessionCallback(this.onSignedIn);
      this.changed();
    }
    return data;
  }

  async signOut(): Promise<void> {
    if (this.busy) return;
    this.setAuthBusy(true);
    await this.runSessionCallback(this.onSigningOut, signOutCallbackTimeoutMs);
    let failure: unknown = null;
    try {
      await this.store.logoutOnServer();
    } catch (error) {
      failure = error;
    }
    this.session = null;
    this.easyHome = false;
    this.setAuthBusy(false);
    if (failure !== null) throw failure;
  }

  async refreshSessionUser(): Promise<boolean> {
    const before = this.session;
    if (!before || this.busy) return false;
    try {
      const user = await this.store.fetchCurrentUser();
      if (this.session !== before || user.id !== before.user.id || user.role !== before.user.role)
        return false;
      this.session = new Session(user);
      this.changed();
      return true;
    } catch (error) {
      // The member keeps the name and photo shown; the next refresh tries again.
      this.log.debug('The session user could not be refreshed', errorKind(error));
      return false;
    }
  }

  setAuthBusy(value: boolean): void {
    this.busy = value;
    this.changed();
  }

  clearAuthError(): void {
    if (this.error === null) return;
    this.error = null;
    this.changed();
  }

  /**
   * Switches the member's home view and remembers it for the next sign-in: the controller is the
   * flag's one owner, reading it at sign-in and writing it here. The in-memory flag changes at
   * once; a write that fails only loses the memory, never the switch.
   */
  async setEasyMode(easy: boolean): Promise<void> {
    const user = this.session?.user;
    if (!user) return;
    this.setEasyHome(easy);
    try {
      await this.homeViewStore.write(
        homeViewKey(this.store.api.siteRoot(), user.role, user.id),
        easy ? 'easy' : 'standard',
      );
    } catch (error) {
      // The mode stays switched for this session.
      this.log.warn('The home view preference could not be stored', errorKind(error));
    }
  }

  setEasyHome(value: boolean): void {
    if (this.easyHome === value) return;
    this.easyHome = value;
    this.changed();
  }
}
