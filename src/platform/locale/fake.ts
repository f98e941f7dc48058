/*
 * A locale whose tag can be changed between reads.
 */
import { LocalePort } from './types';

export class FakeLocale implements LocalePort {
  constructor(public tag = 'tr-TR') {}
  currentLocaleTag() {
    return this.tag;
  }
}
