export interface LicenceEntry {
  packages: string[];
  text: string;
}

/** Lazy licence entries, read only when the licences page asks. */
export type LicenceCollector = () => Promise<LicenceEntry[]>;

export interface LicencesPort {
  add(collector: LicenceCollector): void;
  read(): Promise<LicenceEntry[]>;
}
