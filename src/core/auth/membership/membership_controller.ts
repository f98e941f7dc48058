import { JsonFormatError, JsonObject } from '../../json';
import { errorKind, userErrorText } from '../../errors';
import { toDomesticPhone } from '../../ui/phone_number_input';
import { ChangeNotifier } from '../../change_notifier';
import { GoogleSignInGate } from './google_sign_in';
import {
  AccountType,
  MembershipRole,
  badGoogleConfigText,
  districtsQuery,
  googleConsentBody,
  googleSettingsQuery,
  googleTokenBody,
  isGoogleClientId,
  neighbourhoodsQuery,
  readGoogleSettings,
  readLocations,
  readMembershipReply,
  readRoleCatalogue,
  registerBody,
  resendBody,
  resumeBody,
  roleQuery,
  verifyBody,
} from './membership_protocol';
import {
  FieldErrors,
  MembershipState,
  accountExistsCode,
  clearedMembershipState,
  codeLength,
  consentRequiredText,
  digitsOnly,
  emailMaxLength,
  genericFailureText,
  googleDisabledText,
  googleFailureText,
  identityMaxLength,
  initialMembershipState,
  nameMaxLength,
  stepAfterReply,
  visibleFieldErrors,
  membershipFieldErrors,
} from './membership_state';

/** What the screen needs of the `AuthController`: the POST that may sign in, and the GET. */
export interface MembershipAuth {
  runMembershipStep(body: JsonObject): Promise<JsonObject>;
  readonly store: { getMembership(query: string): Promise<JsonObject> };
}

/**
 * The registration screen's state and actions. One network action runs at a time (the busy
 * flag); once the screen has closed, late replies change nothing here, although a reply that
 * signs in has already signed the member in through the auth controller.
 */
export class MembershipController extends ChangeNotifier {
  private current: MembershipState;
  private closed = false;
  private googleStarted = false;

  constructor(
    private readonly auth: MembershipAuth,
    private readonly google: GoogleSignInGate | null,
    readonly startWithGoogle: boolean,
    private readonly onClose: () => void,
  ) {
    super();
    this.current = initialMembershipState(startWithGoogle);
  }

  get state(): MembershipState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  getSnapshot = (): MembershipState => this.current;

  private update(patch: Partial<MembershipState>): void {
    this.current = { ...this.current, ...patch };
    this.changed();
  }

  /** The errors the fields show now: all after a submit, the phone's also while typing. */
  visibleErrors(): FieldErrors {
    return visibleFieldErrors(this.current);
  }

  // Field edits

  setName(text: string): void {
    this.update({ name: text.slice(0, nameMaxLength) });
  }

  setEmail(text: string): void {
    if (this.current.googleIdToken !== null && this.current.step === 'form') return;
    this.update({ email: text.slice(0, emailMaxLength) });
  }

  setPhone(text: string): void {
    this.update({ phone: text, phoneEdited: true });
  }

  setPassword(text: string): void {
    this.update({ password: text });
  }

  setIdentityNumber(text: string): void {
    this.update({ identityNumber: digitsOnly(text, identityMaxLength) });
  }

  setCode(text: string): void {
    this.update({ code: digitsOnly(text, codeLength) });
  }

  setConsent(value: boolean): void {
    this.update({ consent: value });
  }

  setIdentityLater(value: boolean): void {
    this.update({ identityLater: value });
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this.current.passwordHidden });
  }

  /** A different account type needs a different number, so the typed one goes. */
  setAccountType(value: AccountType | null): void {
    this.update({ accountType: value ?? 'bireysel', identityNumber: '' });
  }

  chooseNeighbourhood(id: number | null): void {
    this.update({ neighbourhoodId: id });
  }

  // Navigation inside the screen

  changeAccountKind(): void {
    this.update({ step: 'role', consent: false, submitted: false });
  }

  showResume(): void {
    this.update({ step: 'resume', message: null, submitted: false });
  }

  /** "Vazgeç" and "Giriş Yap": both simply close while nothing runs. */
  leave(): void {
    if (this.current.busy) return;
    this.close();
  }

  /** The system's back action: refused (true) while an action runs, else the page closes. */
  handleBack(): boolean {
    return this.current.busy;
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  /** The page is gone: what the member typed, the Google token and the ticket are dropped. */
  dispose(): void {
    this.closed = true;
    this.current = clearedMembershipState(this.current);
    this.dropListeners();
  }

  // Network actions

  async runMembershipAction(action: () => Promise<void>): Promise<void> {
    if (this.current.busy || this.closed) return;
    this.update({ busy: true, message: null, accountExists: false });
    try {
      await action();
    } catch (error) {
      if (!this.closed) {
        const kind = errorKind(error);
        const fallback = this.current.step === 'google' ? googleFailureText : genericFailureText;
        this.update({
          message: userErrorText(error, fallback),
          accountExists: kind.kind === 'server' && kind.code === accountExistsCode,
        });
      }
    }
    if (!this.closed) this.update({ busy: false });
  }

  submitMembershipStep(): Promise<void> {
    if (this.current.busy || this.closed) return Promise.resolve();
    this.update({ submitted: true });
    if (Object.keys(membershipFieldErrors(this.current)).length > 0) return Promise.resolve();
    const s = this.current;
    switch (s.step) {
      case 'verify':
        return this.runMembershipAction(() => this.postMembershipStep(verifyBody(s.ticket ?? '', s.code)));
      case 'resume':
        return this.runMembershipAction(() => this.postMembershipStep(resumeBody(s.email, s.password)));
      case 'link':
      case 'consent':
        return this.runMembershipAction(() =>
          this.postMembershipStep(
            googleConsentBody({
              idToken: s.googleIdToken,
              password: s.password,
              consent: s.consent,
              documents: s.documents,
            }),
          ),
        );
      case 'form':
        return this.runMembershipAction(async () => {
          if (!s.consent || s.role === '') {
            this.update({ message: consentRequiredText });
            return;
          }
          await this.postMembershipStep(
            registerBody({
              role: s.role,
              name: s.name,
              email: s.email,
              phone: toDomesticPhone(s.phone) ?? '',
              password: s.password,
              cityId: s.cityId,
              districtId: s.districtId,
              neighbourhoodId: s.neighbourhoodId,
              identityLater: s.identityLater,
              accountType: s.accountType,
              identityNumber: s.identityNumber,
              idToken: s.googleIdToken,
              consent: s.consent,
              documents: s.documents,
            }),
          );
        });
      default:
        return Promise.resolve();
    }
  }

  /** "Kodu yeniden gönder": no form check, so it works with an empty code field. */
  resendCode(): Promise<void> {
    return this.runMembershipAction(() => this.postMembershipStep(resendBody(this.current.ticket ?? '')));
  }

  async postMembershipStep(body: JsonObject): Promise<void> {
    const data = await this.auth.runMembershipStep(body);
    if (this.closed) return;
    const reply = readMembershipReply(data);
    switch (reply.state) {
      case 'signed_in':
        // The auth controller has already switched to the member's home.
        this.close();
        return;
      default:
        this.update(stepAfterReply(reply));
        return;
    }
  }

  chooseAccountKind(role: MembershipRole): Promise<void> {
    return this.runMembershipAction(async () => {
      const data = await this.auth.store.getMembership(roleQuery(role));
      if (this.closed) return;
      const { cities, documents } = readRoleCatalogue(data);
      this.update({ role, cities, documents, consent: false, step: 'form', submitted: false });
    });
  }

  loadMembershipPlaces(kind: 'city' | 'district', id: number | null): Promise<void> {
    return this.runMembershipAction(async () => {
      // The lower lists go first, so a slow reply never shows districts of the previous city.
      if (kind === 'city') {
        this.update({
          cityId: id,
          districtId: null,
          districts: [],
          neighbourhoodId: null,
          neighbourhoods: [],
        });
      } else {
        this.update({ districtId: id, neighbourhoodId: null, neighbourhoods: [] });
      }
      if (id === null) return;
      const data = await this.auth.store.getMembership(
        kind === 'city' ? districtsQuery(id) : neighbourhoodsQuery(id),
      );
      if (this.closed) return;
      const places = readLocations(data.locations);
      this.update(kind === 'city' ? { districts: places } : { neighbourhoods: places });
    });
  }

  /** For a screen opened with Google: runs once, after the first frame. */
  startInitialGoogle(): void {
    if (!this.startWithGoogle || this.googleStarted) return;
    this.googleStarted = true;
    void this.startGoogleMembership();
  }

  startGoogleMembership(): Promise<void> {
    return this.runMembershipAction(async () => {
      const data = await this.auth.store.getMembership(googleSettingsQuery);
      if (this.closed) return;
      const settings = readGoogleSettings(data);
      if (!settings.enabled) {
        this.update({ message: googleDisabledText });
        return;
      }
      if (!isGoogleClientId(settings.clientId)) throw new JsonFormatError(badGoogleConfigText);
      if (!this.google) throw new Error('Google girişi bu uygulamada yok.');
      const idToken = await this.google.signInWithGoogle(settings.clientId);
      if (this.closed) return;
      if (idToken === null) {
        // The member backed out of the account choice: back to the sign-in screen.
        this.close();
        return;
      }
      this.update({ googleIdToken: idToken });
      await this.postMembershipStep(googleTokenBody(idToken));
    });
  }
}
