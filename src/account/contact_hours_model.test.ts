/*
 * Runs the week parser and the contact-hours editor against a faked HTTP layer. The editor helper
 * wires a real ContactPreferencesService to canned replies and records snacks, picker requests and
 * posts, so the tests can compare what the user sees with what is sent. Building the model already
 * starts the load, which is why the tests flush before they touch the week.
 */
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { flush, signedInApi } from './account_test_support';
import { ContactHoursModel, contactTexts as T, pickerStart } from './contact_hours_model';
import { ContactDay, ContactPreferencesService, parseContactProgram } from './contact_preferences_service';

const names = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];
/**
 * The overrides are spread last, so a test can replace any field, even with a wrong type. Numbers
 * outside 1 to 7 find no name and get a fallback such as "Gün 8".
 */
const day = (gun: number, over: Partial<ContactDay> = {}) => ({
  gun,
  ad: names[gun - 1] ?? `Gün ${gun}`,
  aktif: true,
  telefon_aktif: true,
  whatsapp_aktif: false,
  baslangic: '09:00',
  bitis: '18:00',
  ...over,
});
const week = (over: Record<number, Partial<ContactDay>> = {}) =>
  [1, 2, 3, 4, 5, 6, 7].map((g) => day(g, over[g]));

describe('parseContactProgram', () => {
  // The repeated-day case still has seven entries, with 6 twice and 7 missing, so counting the
  // entries is not enough to pass it.
  it.each([
    ['six days', week().slice(0, 6)],
    ['eight days', [...week(), day(1)]],
    ['a repeated day', [...week().slice(0, 6), day(6)]],
    ['day 0', [day(0), ...week().slice(1)]],
    ['day 8', [...week().slice(0, 6), day(8)]],
  ])('refuses %s', (_n, program) => {
    expect(() => parseContactProgram({ program })).toThrow('Haftalık program eksik.');
  });

  it.each([
    ['a text flag', { aktif: 'true' }],
    ['a numeric time', { baslangic: 900 }],
    ['a day number as text', { gun: '1' }],
  ])('refuses %s', (_n, over) => {
    // The cast lets values of the wrong type past the compiler, as a server reply could bring
    // them.
    expect(() => parseContactProgram({ program: [day(1, over as never), ...week().slice(1)] })).toThrow();
  });

  it('orders the days 1 to 7 whatever order they come in', () => {
    const program = [7, 1, 2, 3, 4, 5, 6].map((g) => day(g));
    expect(parseContactProgram({ program }).map((d) => d.gun)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

function editor(craftsman: boolean, program: object[] = week()) {
  const { http, api } = signedInApi();
  const prefix = craftsman ? 'worker' : 'customer';
  http.on('GET', `${prefix}/contact-preferences.php`, okEnvelope({ program }));
  // The save reply echoes what was posted: the object keyed by day number becomes a list again,
  // with gun and ad put back from the key. Key "3" gives gun 3 and names[2], "Çarşamba".
  http.on('POST', `${prefix}/contact-preferences.php`, (r) => {
    const sent = (r.json as { program: Record<string, object> }).program;
    return okEnvelope({
      program: Object.entries(sent).map(([g, d]) => ({ ...d, gun: Number(g), ad: names[Number(g) - 1] })),
    });
  });
  const snacks: string[] = [];
  // Answers for the time picker, taken in order; null, or an empty queue, stands for a cancelled
  // picker.
  const times: ({ hour: number; minute: number } | null)[] = [];
  const asked: object[] = [];
  const model = new ContactHoursModel({
    service: new ContactPreferencesService(craftsman, api),
    showSnack: (t) => snacks.push(t),
    pickTime: async (request) => {
      asked.push(request);
      return times.shift() ?? null;
    },
  });
  const posts = () => http.sent('contact-preferences.php').filter((r) => r.method === 'POST');
  return { http, model, snacks, times, asked, posts };
}

describe('ContactHoursModel', () => {
  it('7/24 keeps the earlier times to restore them; a day loaded full-day opens 09:00–18:00', async () => {
    // Day 2 arrives as a full day, so it has no earlier times to go back to, unlike day 1, whose
    // 09:00 and 18:00 are put aside when 7/24 is switched on.
    const { model } = editor(true, week({ 2: { baslangic: '00:00', bitis: '23:59' } }));
    await flush();
    model.setFullDay(1, true);
    expect(model.program![0]).toMatchObject({ baslangic: '00:00', bitis: '23:59' });
    model.setFullDay(1, false);
    model.setFullDay(2, false);
    expect(model.program!.slice(0, 2).map((d) => `${d.baslangic}-${d.bitis}`)).toEqual([
      '09:00-18:00',
      '09:00-18:00',
    ]);
    expect(model.dirty).toBe(true);
  });

  // The base day has the phone on and WhatsApp off. Switching the phone off in the first case
  // leaves no channel at all, and in the second the phone is the only channel of a full day.
  it.each([
    [
      '7/24 on without channels',
      (m: ContactHoursModel) => m.setFullDay(3, true),
      { 3: { telefon_aktif: false } },
      T.needOneChannel,
    ],
    [
      'the last channel off on a full day',
      (m: ContactHoursModel) => m.setChannel(3, 'telefon_aktif', false),
      { 3: { baslangic: '00:00', bitis: '23:59' } },
      T.keepOneChannel,
    ],
  ])('%s is refused and changes nothing', async (_n, act, over, text) => {
    const { model, snacks } = editor(false, week(over));
    await flush();
    act(model);
    expect(snacks).toEqual([text]);
    expect(model.dirty).toBe(false);
  });

  // The equal times show that the comparison is strict. The third case has valid times and fails
  // on its channels alone.
  it.each([
    [
      '18:00 → 09:00',
      { baslangic: '18:00', bitis: '09:00' },
      'Çarşamba için bitiş saati başlangıç saatinden sonra olmalıdır.',
    ],
    [
      '10:00 → 10:00',
      { baslangic: '10:00', bitis: '10:00' },
      'Çarşamba için bitiş saati başlangıç saatinden sonra olmalıdır.',
    ],
    [
      'full day without channels',
      { baslangic: '00:00', bitis: '23:59', telefon_aktif: false },
      'Çarşamba: 24 saat için Telefon veya WhatsApp’tan en az birini açın.',
    ],
  ])('an open day %s is not sent', async (_n, over, text) => {
    const { model, snacks, posts } = editor(true, week({ 3: over }));
    await flush();
    // Day 1 is open already, so this leaves its values alone and just marks the week as edited.
    // The faulty day 3 must then stop the whole save.
    model.setActive(1, true);
    await model.saveContactHours();
    expect(snacks).toEqual([text]);
    expect(posts()).toHaveLength(0);
  });

  it('sends a closed day as it is, under the names "1" to "7" without gun and ad', async () => {
    const { model, snacks, posts } = editor(
      false,
      [7, 1, 2, 3, 4, 5, 6].map((g) =>
        day(g, g === 3 ? { aktif: false, baslangic: '18:00', bitis: '09:00' } : {}),
      ),
    );
    await flush();
    model.setChannel(1, 'whatsapp_aktif', true);
    await model.saveContactHours();
    const body = posts()[0]!.json as { program: Record<string, object> };
    // Integer-like keys are listed in ascending order whatever the insertion order, so this proves
    // which names are present, not the order they were written in.
    expect(Object.keys(body.program)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Day 3 ends before it starts, yet it goes out unchanged because contactProgramError skips
    // closed days.
    expect(body.program['3']).toEqual({
      aktif: false,
      telefon_aktif: true,
      whatsapp_aktif: false,
      baslangic: '18:00',
      bitis: '09:00',
    });
    expect(body.program['1']).toEqual({
      aktif: true,
      telefon_aktif: true,
      whatsapp_aktif: true,
      baslangic: '09:00',
      bitis: '18:00',
    });
    expect(snacks).toEqual([T.saved]);
    expect(model.dirty).toBe(false);
  });

  it('a refused save keeps the edits and the dirty flag', async () => {
    const { model, http, snacks } = editor(false);
    await flush();
    // Replaces the echoing reply from the helper; the 422 message is expected to reach the user
    // word for word.
    http.on('POST', 'customer/contact-preferences.php', errorEnvelope(422, 'X', 'Program geçersiz.'));
    model.setActive(2, false);
    await model.saveContactHours();
    // A successful status with an empty week cannot be read as a program, so the general failure
    // text appears instead of a server message. That this second save runs at all depends on
    // saving being reset after the first failure.
    http.on('POST', 'customer/contact-preferences.php', okEnvelope({ program: [] }));
    await model.saveContactHours();
    expect(snacks).toEqual(['Program geçersiz.', T.saveFailed]);
    expect([model.dirty, model.program![1]!.aktif, model.saving]).toEqual([true, false, false]);
  });

  it('the picker opens on the stored time with its title and writes two-digit times', async () => {
    // '7:5' can be read as 7 and 5, while 'öğlen' is no time, so the end picker falls back to
    // 18:00.
    const { model, times, asked } = editor(false, week({ 1: { baslangic: '7:5' }, 2: { bitis: 'öğlen' } }));
    await flush();
    // The null cancels the second picker, which is why day 2 keeps 'öğlen' below.
    times.push({ hour: 7, minute: 5 }, null);
    await model.pickContactTime(1, 'start');
    await model.pickContactTime(2, 'end');
    expect(asked).toEqual([
      { hour: 7, minute: 5, title: 'Başlangıç saati' },
      { hour: 18, minute: 0, title: 'Bitiş saati' },
    ]);
    expect(model.program![0]!.baslangic).toBe('07:05');
    expect(model.program![1]!.bitis).toBe('öğlen');
    // 25 fits the digit pattern but not the range of hours, so the default start is used.
    expect(pickerStart('25:00', 'start')).toEqual({ hour: 9, minute: 0 });
  });

  it('asks before leaving with unsaved edits, and leaves only when told to', async () => {
    const { model } = editor(false);
    await flush();
    expect(model.mayLeave).toBe(true);
    model.setActive(1, false);
    expect(model.mayLeave).toBe(false);
    expect(await model.confirmLeaveContactHours(async () => false)).toBe(false);
    expect(await model.confirmLeaveContactHours(async () => true)).toBe(true);
    // The edits are still unsaved here; it is the agreed leave that opens the way.
    expect(model.mayLeave).toBe(true);
  });

  it('a failed load shows the retry text and no program', async () => {
    const { http, api } = signedInApi();
    // Six days make the parser throw, so a reply with a good status still ends as a failed load.
    http.on('GET', 'worker/contact-preferences.php', okEnvelope({ program: week().slice(1) }));
    const model = new ContactHoursModel({
      service: new ContactPreferencesService(true, api),
      showSnack: () => {},
      pickTime: async () => null,
    });
    await flush();
    expect([model.program, model.errorText, model.loading]).toEqual([null, T.loadFailed, false]);
  });
});
