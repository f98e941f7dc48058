/*
 * Checks the three steps of a stored social link: whether the section lists it, what it is called,
 * and what the user is told when it is opened. The first two work only from the form field, the
 * link and the rules. The last takes its launcher and message display as arguments, so the test
 * supplies both and opens nothing.
 */
import { testSocialHosts } from '../core/social_hosts';
import { openSocialLink, socialHandleFor, socialLinkUri, socialTexts } from './social_section';

/**
 * With no thirdNetwork given, the link rules fall back on the name Threads.
 */
const rules = { hosts: testSocialHosts };
const url = (key: string, value: unknown, label = key) => ({ key, label, type: 'url', value });

describe('which stored links the section lists', () => {
  // The value is trimmed before it is judged and returned. Explore is lower-cased before the
  // lookup in the reserved segments, so it is dropped. The website key returns before that lookup,
  // which is why a path of /home is still listed for it.
  it.each([
    [url('instagram', 'https://www.instagram.test/usta.ahmet/'), 'https://www.instagram.test/usta.ahmet/'],
    [url('instagram', '  https://instagram.test/usta  '), 'https://instagram.test/usta'],
    [url('instagram', 'https://instagram.test/accounts/login'), null],
    [url('instagram', 'https://instagram.test/Explore/'), null],
    [url('instagram', 'https://instagram.test/'), null],
    [url('instagram', 'https://facebook.test/usta'), null],
    [url('instagram', 'http://instagram.test/usta'), null],
    [url('instagram', ''), null],
    [url('instagram', null), null],
    [{ key: 'instagram', type: 'text', value: 'https://instagram.test/usta' }, null],
    [url('web_sitesi', 'https://www.ustaahmet.test'), 'https://www.ustaahmet.test'],
    [url('web_sitesi', 'https://ustaahmet.test/home'), 'https://ustaahmet.test/home'],
    [url('web_sitesi', 'https://localhost/'), null],
    // No host rule: any https profile path is listed, but a home page is not a profile.
    [url('behance', 'https://behance.test/usta'), 'https://behance.test/usta'],
    [url('behance', 'https://behance.test/'), null],
  ])('%j → %j', (field, listed) => {
    expect(socialLinkUri(field, rules)).toBe(listed);
  });
});

describe('what a listed link is called', () => {
  it.each([
    ['instagram', 'https://www.instagram.test/usta.ahmet/', '@usta.ahmet'],
    ['youtube', 'https://youtube.test/channel/X1', '@X1'],
    ['youtube', 'https://youtube.test/c', '@c'],
    ['linkedin', 'https://linkedin.test/in/ahmet', '@ahmet'],
    ['youtube', 'https://youtube.test/@usta', '@usta'],
    ['facebook', 'https://facebook.test/profile.php?id=1000', '1000'],
    ['facebook', 'https://facebook.test/profile.php?id=', '@profile.php'],
    ['tiktok', 'https://tiktok.test/%40usta.ali', '@usta.ali'],
    ['web_sitesi', 'https://www.ustaahmet.test/hakkimizda', 'ustaahmet.test'],
    ['web_sitesi', 'https://ustaahmet.test', 'ustaahmet.test'],
  ])('%s %s → %s', (key, link, handle) => {
    expect(socialHandleFor({ key }, link)).toBe(handle);
  });
});

describe('opening a link outside the app', () => {
  // A false answer and a rejection end alike: one message, and openSocialLink itself still
  // resolves.
  it.each([
    ['opened', async () => true, []],
    ['refused', async () => false, [socialTexts.openFailed]],
    ['failed', () => Promise.reject(new Error('yok')), [socialTexts.openFailed]],
  ])('%s', async (_name, launchExternal, snacks) => {
    const shown: string[] = [];
    await openSocialLink('https://instagram.test/u', { launchExternal, showSnack: (t) => shown.push(t) });
    expect(shown).toEqual(snacks);
  });
});
