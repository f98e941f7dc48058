/*
 * Pins what validateSocialLink answers for a typed platform name and link, and how readSocialHosts
 * builds the table of hosts it judges by. The link tests pass testSocialHosts, so their results do
 * not depend on the build's own domains. The general checks run first, then the platform's host,
 * then the path, so a link with several faults gets the text of the earliest check.
 */
import { defaultSocialHosts, readSocialHosts, testSocialHosts } from '../core/social_hosts';
import { socialLinkTexts, validateSocialLink } from './social_links';

/**
 * Taken from the module, so rewording these two breaks no row; the wrong-site texts are written
 * out.
 */
const E1 = socialLinkTexts.invalid;
const E3 = socialLinkTexts.homePage;

describe('validateSocialLink', () => {
  it.each([
    ['Instagram', '', null],
    ['Instagram', '   ', null],
    ['Instagram', 'https://instagram.test/usta.ahmet', null],
    ['Instagram', 'https://www.instagram.test/usta.ahmet/', null],
    ['INSTAGRAM', 'https://INSTAGRAM.test/usta', null],
    ['Instagram', 'https://instagram.test/usta ahmet', E1],
    ['Instagram', 'http://instagram.test/usta', E1],
    ['Instagram', 'https://instagram.test:443/usta', E1],
    ['Web sitesi', 'https://site.test:8443/', E1],
    ['Web sitesi', 'https://ali@site.test/', E1],
    ['Web sitesi', 'https://localhost/x', E1],
    ['Web sitesi', 'https://intranet/x', E1],
    ['Web sitesi', 'https://192.168.1.10/x', E1],
    ['Web sitesi', 'https://site.test\\x', E1],
    ['Web sitesi', 'https://site.test/a\u007f', E1],
    ['Web sitesi', 'site.test/x', E1],
    ['Web sitesi', 'https://ustaahmet.test', null],
    ['Instagram', 'https://notinstagram.test/usta', 'Instagram hesabınızın doğru site bağlantısını girin.'],
    [
      'Instagram',
      'https://instagram.test.evil.test/usta',
      'Instagram hesabınızın doğru site bağlantısını girin.',
    ],
    ['x', 'https://twitter.test/usta', null],
    ['twitter', 'https://x.test/usta', null],
    ['x_twitter', 'https://mobile.x.test/usta', null],
    ['Google İşletme', 'https://maps-goo.test/abc', null],
    ['whatsapp_business', 'https://wa.test/905551112233', null],
    ['YouTube', 'https://youtube.test', E3],
    ['YouTube', 'https://youtube.test/', E3],
    ['YouTube', 'https://youtube.test/%20/', null],
    ['YouTube', 'https://youtube.test/ /', E1],
    ['Threads', 'https://www.threads.test/@usta', null],
    ['Threads', 'https://instagram.test/@usta', 'Threads hesabınızın doğru site bağlantısını girin.'],
    ['Web sitesi', 'https://usta.test/', null],
  ])('%s %j', (platform, link, error) => {
    expect(validateSocialLink(platform, link, testSocialHosts)).toBe(error);
  });
});

it('takes the third official network by the name the build gives it', () => {
  expect(validateSocialLink('Bluesky', 'https://instagram.test/u', testSocialHosts, 'Bluesky')).toBe(
    'Bluesky hesabınızın doğru site bağlantısını girin.',
  );
  expect(validateSocialLink('bluesky', 'https://threads.test/u', testSocialHosts, 'Bluesky')).toBeNull();
  // Without the fourth argument Bluesky is an unknown name, so no host rule applies and even an
  // Instagram host passes.
  expect(validateSocialLink('Bluesky', 'https://instagram.test/u', testSocialHosts)).toBeNull();
});

describe('the host table of the build', () => {
  it('takes the given entries and keeps the defaults for the rest', () => {
    // x is a bare string and tiktok an empty list, so neither replaces its default.
    const hosts = readSocialHosts(JSON.stringify({ instagram: ['ig.test'], x: 'x.test', tiktok: [] }));
    expect(hosts.instagram).toEqual(['ig.test']);
    expect(hosts.x).toEqual(defaultSocialHosts.x);
    expect(hosts.tiktok).toEqual(defaultSocialHosts.tiktok);
    expect(readSocialHosts('{not json')).toBe(defaultSocialHosts);
    expect(readSocialHosts(undefined)).toBe(defaultSocialHosts);
  });
});
