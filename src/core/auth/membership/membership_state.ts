// The registration screen's state as plain data and the pure rules over it: the form's checks,
// what each step shows, and the state each server reply leads to. The controller owns one value
// of it and only ever replaces it; nothing here talks to the network.

import { toDomesticPhone } from '../../ui/phone_number_input';
import {
  AccountType,
  LocationItem,
  MembershipDocument,
  MembershipReply,
  MembershipRole,
  normaliseEmail,
} from './membership_protocol';

export type MembershipStep = 'google' | 'role' | 'form' | 'link' | 'consent' | 'verify' | 'resume';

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

/** A fresh screen's state: the Google step first when it was opened with Google. */
export function initialMembershipState(startWithGoogle: boolean): MembershipState {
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

/** The digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The errors the fields show now: all after a submit, the phone's also while typing. */
export function visibleFieldErrors(s: MembershipState): FieldErrors {
  const errors = membershipFieldErrors(s);
  if (s.submitted) return errors;
  return s.phoneEdited && errors.phone !== undefined ? { phone: errors.phone } : {};
}

/** What a closed screen keeps: nothing the member typed, no Google token and no ticket. */
export function clearedMembershipState(s: MembershipState): MembershipState {
  return {
    ...s,
    name: '',
    email: '',
    phone: '',
    password: '',
    identityNumber: '',
    code: '',
    googleIdToken: null,
    ticket: null,
  };
}

/** The step a reply of the membership endpoint leads to, as a change of the state. */
export function stepAfterReply(
  reply: Exclude<MembershipReply, { state: 'signed_in' }>,
): Partial<MembershipState> {
  switch (reply.state) {
    case 'register':
      return { message: null, email: reply.email, name: reply.name, step: 'role', submitted: false };
    case 'link_account':
      return { message: null, email: reply.email, step: 'link', submitted: false };
    case 'consent':
      return { message: null, documents: reply.documents, consent: false, step: 'consent', submitted: false };
    case 'verify_email':
      return {
        message: reply.mailSent ? null : mailNotSentText,
        ticket: reply.ticket,
        code: '',
        step: 'verify',
        submitted: false,
      };
  }
}
