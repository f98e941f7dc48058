/*
 * Keeps licence collectors in a closure and runs them only on a read.
 */
import { LicenceCollector, LicenceEntry, LicencesPort } from './types';

export function createLicenceRegistry(): LicencesPort {
  const collectors: LicenceCollector[] = [];
  return {
    add(collector) {
      collectors.push(collector);
    },
    async read() {
      const out: LicenceEntry[] = [];
      // Collectors run one after another, so entries keep the order of adding; one rejection fails
      // the whole read.
      for (const c of collectors) out.push(...(await c()));
      return out;
    },
  };
}
