import type { BuildSettings } from '../build_settings';
import { testSocialHosts } from '../social_hosts';

/** The build settings of every test: a site that no test reaches for real. */
export const testSettings: BuildSettings = {
  api: { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
  testSiteHost: 'test.tezmar.com',
  siteName: 'Tezmar.com',
  whatsAppHost: 'wa.test',
  siteWebHost: 'www.site.test',
  socialHosts: testSocialHosts,
  map: { tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', appPackageId: 'com.tezmar.app' },
};
