/**
 * The contact-hours editor: seven day cards, the channel and 7/24 rules, the order check before a
 * save, and the guard that asks before unsaved edits are dropped. While a save runs nothing can
 * be edited and the screen cannot be left.
 */
import { ApiException } from '../core/api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import type { ContactDay, ContactPreferencesService } from './contact_preferences_service';

export const contactTexts = {
  loadFailed: 'Tercihler yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  keepOneChannel: '24 saat için Telefon veya WhatsApp’tan en az birini açık bırakın.',
  needOneChannel: '24 saat için Telefon veya WhatsApp’tan en az birini açın.',
  dayNeedsChannel: (ad: string) => `${ad}: 24 saat için Telefon veya WhatsApp’tan en az birini açın.`,
  endAfterStart: (ad: string) => `${ad} için bitiş saati başlangıç saatinden sonra olmalıdır.`,
  saved: 'Günlük iletişim tercihleriniz kaydedildi.',
  saveFailed: 'Kayıt doğrulanamadı. Seçimleriniz korunuyor; tekrar deneyebilirsiniz.',
} as const;

/**
 * A full day has no flag of its own: exactly these two times mean 7/24, so 00:00 to 23:58 is an
 * ordinary day.
 */
export const isFullDay = (d: ContactDay): boolean => d.baslangic === '00:00' && d.bitis === '23:59';

/**
 * Switches a day between full and ordinary hours, carrying the earlier times in savedStart and
 * savedEnd. A day of 10:00–16:00 becomes 00:00–23:59 and later returns to 10:00–16:00; one loaded
 * as full has nothing saved and gets 09:00–18:00.
 */
export function withFullDay(d: ContactDay, on: boolean): ContactDay {
  // Without this return, switching on twice would save 00:00 and 23:59 over the real earlier
  // times.
  if (isFullDay(d) === on) return d;
  if (on) return { ...d, savedStart: d.baslangic, savedEnd: d.bitis, baslangic: '00:00', bitis: '23:59' };
  return { ...d, baslangic: d.savedStart ?? '09:00', bitis: d.savedEnd ?? '18:00' };
}

/** The first day that may not be saved, as its message; closed days are not checked. */
export function contactProgramError(program: readonly ContactDay[]): string | null {
  for (const d of program) {
    if (!d.aktif) continue;
    // Only a full day needs a channel; an open day with ordinary hours passes with both off.
    if (isFullDay(d) && !d.telefon_aktif && !d.whatsapp_aktif) return contactTexts.dayNeedsChannel(d.ad);
    // Compared as text, which follows the clock as long as both parts have two digits, the way
    // pickContactTime writes them. Equal times are refused, and so is a range past midnight such
    // as 22:00 to 06:00.
    if (!(d.bitis > d.baslangic)) return contactTexts.endAfterStart(d.ad);
  }
  return null;
}

/** The picker's starting time: the stored "HH:MM", else 09:00 for a start and 18:00 for an end. */
export function pickerStart(text: string, which: 'start' | 'end'): { hour: number; minute: number } {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  // Text that did not match gives NaN, which fails these comparisons and so reaches the defaults.
  if (hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) return { hour, minute };
  return which === 'start' ? { hour: 9, minute: 0 } : { hour: 18, minute: 0 };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Rejects NaN, fractions and out-of-range values, so that what is written stays a valid "HH:MM".
 */
const isTimeOfDay = ({ hour, minute }: { hour: number; minute: number }) =>
  Number.isInteger(hour) &&
  Number.isInteger(minute) &&
  hour >= 0 &&
  hour <= 23 &&
  minute >= 0 &&
  minute <= 59;

export interface ContactHoursDeps {
  service: ContactPreferencesService;
  showSnack(text: string): void;
  pickTime(request: {
    hour: number;
    minute: number;
    title: string;
  }): Promise<{ hour: number; minute: number } | null>;
}

/**
 * Holds the week and the flags a screen draws from, and calls changed() after altering them. The
 * program is null until a load succeeds, and edits replace the array and the edited day instead of
 * changing them in place.
 */
export class ContactHoursModel extends ChangeNotifier {
  program: ContactDay[] | null = null;
  loading = true;
  saving = false;
  dirty = false;
  /**
   * Set once the user agrees to drop the edits; it lets mayLeave pass while dirty is still true.
   */
  leaving = false;
  errorText: string | null = null;
  /**
   * Checked after each await in this class, so a late reply neither alters state nor shows a snack
   * once the screen is disposed.
   */
  private closed = false;

  constructor(private readonly deps: ContactHoursDeps) {
    super();
    // Not awaited, since a constructor cannot wait; a failed request is caught inside and ends up
    // in errorText.
    void this.loadContactHours();
  }

  get isWorker(): boolean {
    return this.deps.service.isWorker;
  }

  dispose(): void {
    this.closed = true;
    this.dropListeners();
  }

  async loadContactHours(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const program = await this.deps.service.loadContactPreferences();
      if (this.closed) return;
      this.program = program;
      this.errorText = null;
      this.dirty = false;
    } catch {
      if (this.closed) return;
      // Program and dirty stay as they were, so a failed reload does not discard a week already on
      // screen.
      this.errorText = contactTexts.loadFailed;
    }
    this.loading = false;
    this.changed();
  }

  private day(gun: number): ContactDay | undefined {
    return this.program?.find((d) => d.gun === gun);
  }

  /**
   * The one path by which edits reach the program. It refuses them during a save because the
   * stored reply replaces the whole week and would wipe them out. The week is marked dirty even
   * when the change returns the same day.
   */
  updateContactDay(gun: number, change: (d: ContactDay) => ContactDay): void {
    if (this.saving || this.program === null) return;
    this.program = this.program.map((d) => (d.gun === gun ? change(d) : d));
    this.dirty = true;
    this.changed();
  }

  setActive(gun: number, on: boolean): void {
    this.updateContactDay(gun, (d) => ({ ...d, aktif: on }));
  }

  setChannel(gun: number, channel: 'telefon_aktif' | 'whatsapp_aktif', on: boolean): void {
    const d = this.day(gun);
    if (!d || this.saving) return;
    const other = channel === 'telefon_aktif' ? 'whatsapp_aktif' : 'telefon_aktif';
    // With only the phone on, a full day refuses to switch it off; an ordinary day may lose both
    // channels.
    if (!on && isFullDay(d) && !d[other]) {
      this.deps.showSnack(contactTexts.keepOneChannel);
      return;
    }
    this.updateContactDay(gun, (x) => ({ ...x, [channel]: on }));
  }

  setFullDay(gun: number, on: boolean): void {
    const d = this.day(gun);
    if (!d || this.saving) return;
    // Checked only when switching on, so a full day without channels can still go back to ordinary
    // hours.
    if (on && !d.telefon_aktif && !d.whatsapp_aktif) {
      this.deps.showSnack(contactTexts.needOneChannel);
      return;
    }
    this.updateContactDay(gun, (x) => withFullDay(x, on));
  }

  async pickContactTime(gun: number, which: 'start' | 'end'): Promise<void> {
    const d = this.day(gun);
    if (!d || this.saving) return;
    const start = pickerStart(which === 'start' ? d.baslangic : d.bitis, which);
    const picked = await this.deps.pickTime({
      ...start,
      title: which === 'start' ? 'Başlangıç saati' : 'Bitiş saati',
    });
    // The picker may stay open for long. The update below therefore works on the day as it is
    // then, keeping other edits made meanwhile, and is dropped if a save has begun.
    if (picked === null || this.closed) return;
    if (!isTimeOfDay(picked)) return;
    const text = `${twoDigits(picked.hour)}:${twoDigits(picked.minute)}`;
    this.updateContactDay(gun, (x) =>
      which === 'start' ? { ...x, baslangic: text } : { ...x, bitis: text },
    );
  }

  get canSave(): boolean {
    return this.dirty && !this.saving;
  }

  async saveContactHours(): Promise<void> {
    if (this.saving || this.program === null) return;
    const error = contactProgramError(this.program);
    // The first faulty day stops the save before anything is sent, with the edits kept.
    if (error !== null) return this.deps.showSnack(error);
    // Set before the await, so a second call returns at once and edits are blocked until the reply
    // arrives.
    this.saving = true;
    this.changed();
    try {
      const stored = await this.deps.service.saveContactPreferences(this.program);
      if (this.closed) return;
      // The week returned by the service becomes the program, not the one that was edited.
      this.program = stored;
      this.dirty = false;
      this.deps.showSnack(contactTexts.saved);
    } catch (e) {
      if (this.closed) return;
      // An ApiException brings its own message; other failures get the general text. Program and
      // dirty are left alone so the user can try again.
      this.deps.showSnack(e instanceof ApiException ? e.message : contactTexts.saveFailed);
    }
    this.saving = false;
    this.changed();
  }

  /** Whether back may close the screen now; otherwise `confirmLeaveContactHours` decides. */
  get mayLeave(): boolean {
    return !this.saving && (!this.dirty || this.leaving);
  }

  /** Asks before unsaved edits are dropped; true when the user chose to leave. */
  async confirmLeaveContactHours(ask: () => Promise<boolean>): Promise<boolean> {
    // False also when there is nothing to ask about, so mayLeave has to be consulted first.
    if (this.saving || !this.dirty) return false;
    const leave = await ask();
    if (!leave || this.closed) return false;
    this.leaving = true;
    this.changed();
    return true;
  }
}
