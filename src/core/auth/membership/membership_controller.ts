import { JsonFormatError, JsonObject } from '../../json';
import { errorKind, userErrorText } from '../../errors';
import { toDomesticPhone } from '../../ui/phone_number_input';
import { GoogleSignInGate } from './google_sign_in';
import {
  AccountType,
  LocationItem,
  MembershipDocument,
  MembershipRole,
  badGoogleConfigText,
  districtsQuery,
  googleConsentBody,
  googleSettingsQuery,
  googleTokenBody,
  isGoogleClientId,
  neighbourhoodsQuery,
  normaliseEmail,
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

export type MembershipStep = 'google' | 'role' | 'form' | 'link' | 'consent' | 'verify' | 'resume';

/** What the screen needs of the `AuthController`: the POST that may sign in, and the GET. */
export interface MembershipAuth {
  runMembershipStep(body: JsonObject): Promise<JsonObject>;
  readonly store: { getMembership(query: string): Promise<JsonObject> };
}

export const genericFailureText = 'İşlem tamamlanamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.';
export const googleFailureText =
  'Google hesabı seçilemedi. İnternet bağlantınızı kontrol edip yeniden deneyin. Sorun sürerse e-posta ile giriş yapabilirsiniz.';
export const googleDisabledText =
  'Uygulama içi Google girişi henüz sunucuda etkinleştirilmemiş. E-posta ile giriş yapabilirsiniz.';
export const mailNotSentText =
  'Hesabınız oluşturuldu ancak e-posta gönderilemedi. 60 saniye sonra yeniden kod isteyin.';
export const consentRequiredText = 'Sözleşmeleri okuyup onaylayın.';
export const accountExistsCode = 'ACCOUNT_EXISTS';

export const fieldTexts = {
  required: 'Bu alanı doldurun.',
  phone: '10 haneli telefon numaranızı yazın. Örnek: 555 555 55 55.',
  email: 'Geçerli e-posta yazın.',
  passwordShort: 'En az 8 karakter kullanın.',
  code: '6 haneli kodu yazın.',
  choose: 'Seçim yapın.',
} as const;

export const nameMaxLength = 100;
export const emailMaxLength = 190;
export const identityMaxLength = 11;
export const codeLength = 6;

export interface MembershipState {
  step: MembershipStep;
  role: MembershipRole | '';
  accountType: AccountType;
  googleIdToken: string | null;
  ticket: string | null;
  message: string | null;
  busy: boolean;
  accountExists: boolean;
  consent: boolean;
  identityLater: boolean;
  passwordHidden: boolean;
  cities: LocationItem[];
  districts: LocationItem[];
  neighbourhoods: LocationItem[];
  documents: MembershipDocument[];
  cityId: number | null;
  districtId: number | null;
  neighbourhoodId: number | null;
  name: string;
  email: string;
  phone: string;
  password: string;
  identityNumber: string;
  code: string;
  /** The step's form was submitted once: its checks now show. */
  submitted: boolean;
  /** The phone field checks itself while the member types. */
  phoneEdited: boolean;
}

export type FieldName =
  'name' | 'phone' | 'email' | 'city' | 'district' | 'identityNumber' | 'password' | 'code';
export type FieldErrors = Partial<Record<FieldName, string>>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function initialState(startWithGoogle: boolean): MembershipState {
  return {
    step: startWithGoogle ? 'google' : 'role',
    role: '',
    accountType: 'bireysel',
    googleIdToken: null,
    ticket: null,
    message: null,
    busy: false,
    accountExists: false,
    consent: false,
    identityLater: false,
    passwordHidden: true,
    cities: [],
    districts: [],
    neighbourhoods: [],
    documents: [],
    cityId: null,
    districtId: null,
    neighbourhoodId: null,
    name: '',
    email: '',
    phone: '',
    password: '',
    identityNumber: '',
    code: '',
    submitted: false,
    phoneEdited: false,
  };
}

function textError(text: string): string | undefined {
  return text.trim() === '' ? fieldTexts.required : undefined;
}

/** The fields each step shows, checked in the order of the form's rules. */
export function membershipFieldErrors(s: MembershipState): FieldErrors {
  const errors: FieldErrors = {};
  const put = (field: FieldName, error: string | undefined) => {
    if (error !== undefined) errors[field] = error;
  };
  const emailError = () =>
    textError(s.email) ?? (emailPattern.test(normaliseEmail(s.email)) ? undefined : fieldTexts.email);
  switch (s.step) {
    case 'form':
      put('name', textError(s.name));
      put('phone', textError(s.phone) ?? (toDomesticPhone(s.phone) === null ? fieldTexts.phone : undefined));
      put('email', emailError());
      put('city', s.cityId === null ? fieldTexts.choose : undefined);
      put('district', s.districtId === null ? fieldTexts.choose : undefined);
      if (!s.identityLater) put('identityNumber', textError(s.identityNumber));
      if (s.googleIdToken === null) {
        put(
          'password',
          textError(s.password) ?? (s.password.length < 8 ? fieldTexts.passwordShort : undefined),
        );
      }
      break;
    case 'link':
      put('password', textError(s.password));
      break;
    case 'resume':
      put('email', emailError());
      put('password', textError(s.password));
      break;
    case 'verify':
      put('code', textError(s.code) ?? (/^\d{6}$/.test(s.code) ? undefined : fieldTexts.code));
      break;
    default:
      break;
  }
  return errors;
}

export function appBarTitle(step: MembershipStep): string {
  switch (step) {
    case 'google':
      return 'Google ile devam et';
    case 'verify':
      return 'E-postanızı doğrulayın';
    case 'link':
      return 'Hesabınızı bağlayın';
    default:
      return 'Üye ol';
  }
}

/** The submit button's label, or null in the steps without one. */
export function submitLabel(step: MembershipStep): string | null {
  switch (step) {
    case 'form':
      return 'Kaydı tamamla';
    case 'link':
      return 'Bağla ve giriş yap';
    case 'consent':
    case 'verify':
    case 'resume':
      return 'Devam et';
    default:
      return null;
  }
}

function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

type Listener = () => void;

/**
 * The registration screen's state and actions. One network action runs at a time (the busy
 * flag); once the screen has closed, late replies change nothing here, although a reply that
 * signs in has already signed the member in through the auth controller.
 */
export class MembershipController {
  private current: MembershipState;
  private closed = false;
  private googleStarted = false;
  private listeners = new Set<Listener>();

  constructor(
    private readonly auth: MembershipAuth,
    private readonly google: GoogleSignInGate | null,
    readonly startWithGoogle: boolean,
    private readonly onClose: () => void,
  ) {
    this.current = initialState(startWithGoogle);
  }

  get state(): MembershipState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): MembershipState => this.current;

  private update(patch: Partial<MembershipState>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The errors the fields show now: all after a submit, the phone's also while typing. */
  visibleErrors(): FieldErrors {
    const errors = membershipFieldErrors(this.current);
    if (this.current.submitted) return errors;
    return this.current.phoneEdited && errors.phone !== undefined ? { phone: errors.phone } : {};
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
    this.current = {
      ...this.current,
      name: '',
      email: '',
      phone: '',
      password: '',
      identityNumber: '',
      code: '',
      googleIdToken: null,
      ticket: null,
    };
    this.listeners.clear();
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
      case 'register':
        this.update({ message: null, email: reply.email, name: reply.name, step: 'role', submitted: false });
        return;
      case 'link_account':
        this.update({ message: null, email: reply.email, step: 'link', submitted: false });
        return;
      case 'consent':
        this.update({
          message: null,
          documents: reply.documents,
          consent: false,
          step: 'consent',
          submitted: false,
        });
        return;
      case 'verify_email':
        this.update({
          message: reply.mailSent ? null : mailNotSentText,
          ticket: reply.ticket,
          code: '',
          step: 'verify',
          submitted: false,
        });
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
