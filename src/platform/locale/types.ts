export interface LocalePort {
  /** The phone's current locale as a language tag ("tr-TR"). */
  currentLocaleTag(): string;
}
