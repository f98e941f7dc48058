/*
 * Pins which photo paths become a loadable address and which give null, first with a web host
 * configured and then without one.
 */
import { profilePhotoUri } from './profile_photo';

const root = 'https://www.tezmar.test/';

describe('profilePhotoUri', () => {
  // A path starting with // takes https from the root but names its own host, so it is refused. In
  // the address with @, the part before it is user info and the real host follows it.
  it.each<[string | null, string | null]>([
    ['/uploads/profil/7.png', 'https://www.tezmar.test/uploads/profil/7.png'],
    ['  uploads/7.png  ', 'https://www.tezmar.test/uploads/7.png'],
    ['https://www.tezmar.test/a.jpg', 'https://www.tezmar.test/a.jpg'],
    ['https://cdn.tezmar.test/a.jpg', 'https://cdn.tezmar.test/a.jpg'],
    ['http://www.tezmar.test/a.jpg', null],
    ['https://evil.example/a.jpg', null],
    ['//evil.example/a.jpg', null],
    ['https://www.tezmar.test@evil.example/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['   ', null],
    [null, null],
  ])('%j gives %j', (path, expected) => {
    expect(profilePhotoUri(path, root, 'cdn.tezmar.test')).toBe(expected);
  });

  it('without a configured web host only the site root counts', () => {
    expect(profilePhotoUri('https://cdn.tezmar.test/a.jpg', root, '')).toBeNull();
    // The comparison includes the port: 8443 matches the root, while 9999 on the same address does
    // not.
    expect(profilePhotoUri('/a.jpg', 'https://127.0.0.1:8443/', null)).toBe('https://127.0.0.1:8443/a.jpg');
    expect(profilePhotoUri('https://127.0.0.1:9999/a.jpg', 'https://127.0.0.1:8443/', null)).toBeNull();
  });
});
