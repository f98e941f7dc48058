/** The platform's date and time pickers. Each answers the picked value, or null when cancelled. */
export interface DatePickRequest {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and last days that may be picked. */
  first: Date;
  last: Date;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickRequest extends TimeOfDay {
  /** The help text over the dial ("Başlangıç saati"). */
  title: string;
}

export interface PickersPort {
  /** A calendar day, as a local date at midnight. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** A time on a 24-hour dial, with the buttons "Vazgeç" and "Tamam". */
  pickTime(request: TimePickRequest): Promise<TimeOfDay | null>;
}

export const pickerLabels = { cancel: 'Vazgeç', confirm: 'Tamam', date: 'Tarih seçin' } as const;
