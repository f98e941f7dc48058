import type { BuildSettings } from '../build_settings';
import type { OfficialSocialAccount } from '../official_social';
import { testSocialHosts } from '../social_hosts';

/** The official accounts on ".test" pages, as the browser tests' build names them too. */
export const testOfficialSocial: readonly OfficialSocialAccount[] = [
  { name: 'Instagram', link: 'https://www.instagram.test/tezmarcom' },
  { name: 'Facebook', link: 'https://www.facebook.test/tezmarcom' },
  { name: 'Threads', link: 'https://www.threads.test/@tezmarcom' },
  { name: 'X', link: 'https://x.test/tezmarcom' },
  { name: 'Pinterest', link: 'https://www.pinterest.test/tezmarcom' },
  { name: 'YouTube', link: 'https://www.youtube.test/@tezmarcom' },
];

/** The build settings of every test: a site that no test reaches for real. */
export const testSettings: BuildSettings = {
  api: { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
  testSiteHost: 'test.tezmar.com',
  siteName: 'Tezmar.com',
  whatsAppHost: 'wa.test',
  siteWebHost: 'www.site.test',
  socialHosts: testSocialHosts,
  officialSocial: testOfficialSocial,
  map: { tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', appPackageId: 'com.tezmar.app' },
};
