export { createLicenceRegistry as createFakeLicences } from './registry';
