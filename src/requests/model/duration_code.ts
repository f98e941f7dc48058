/**
 * The publication durations of a request. A code outside the table counts as the default's
 * length, so a request with a new server code still gets an end time.
 */
export type DurationCode = '4_saat' | '12_saat' | '1_gun' | '3_gun' | '7_gun' | '14_gun' | 'fiyat_bakiyorum';

export const defaultDurationCode: DurationCode = '3_gun';

const minutesByCode: Readonly<Record<string, number>> = Object.freeze({
  '4_saat': 240,
  '12_saat': 720,
  '1_gun': 1440,
  '3_gun': 4320,
  '7_gun': 10080,
  '14_gun': 20160,
  fiyat_bakiyorum: 20160,
});

const shortLabels: Readonly<Record<string, string>> = Object.freeze({
  '4_saat': '4 saat',
  '12_saat': '12 saat',
  '1_gun': '1 gün',
  '3_gun': '3 gün',
  '7_gun': '7 gün',
  '14_gun': '14 gün',
  fiyat_bakiyorum: 'Sadece fiyat bakıyorum',
});

function own(table: Readonly<Record<string, unknown>>, code: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, code);
}

/** Minutes of publication; codes are compared exactly. */
export function durationMinutes(code: string): number {
  return own(minutesByCode, code) ? minutesByCode[code]! : minutesByCode[defaultDurationCode]!;
}

/** The label of the request detail screen; an unknown code shows as sent. */
export function shortDurationLabel(code: string): string {
  return own(shortLabels, code) ? shortLabels[code]! : code;
}

/** The label of the publication card, which also says how long a price look lasts. */
export function durationLabel(code: string): string {
  if (code === 'fiyat_bakiyorum') return 'Sadece fiyat bakıyorum (14 gün)';
  return shortDurationLabel(code);
}
