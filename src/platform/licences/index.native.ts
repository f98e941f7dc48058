/*
 * Builds one licence registry at import, shared by all its importers.
 */
import { createLicenceRegistry } from './registry';

export const licences = createLicenceRegistry();
