/**
 * The phone's URL must follow the WHATWG rules that the site checks and the API paths rely on;
 * React Native's own one only matches parts with regular expressions.
 */
describe('the URL the Android entry installs', () => {
  const nodeUrl = globalThis.URL;
  afterEach(() => {
    globalThis.URL = nodeUrl;
  });

  it('replaces the global URL with one that resolves and normalises', () => {
    // Stand in for React Native's URL, which cannot resolve a relative path.
    globalThis.URL = function RegexUrl() {} as unknown as typeof URL;
    jest.isolateModules(() => {
      require('./url_runtime.native');
    });
    const Installed = globalThis.URL;
    expect(Installed).not.toBe(nodeUrl);
    const cases: [string, string | undefined, string][] = [
      ['../../', 'https://site.test/api/v1/', 'https://site.test/'],
      ['kart.php?f=kare', 'https://site.test/api/v1/', 'https://site.test/api/v1/kart.php?f=kare'],
      ['HTTPS://Site.TEST:443/a/./b/../c', undefined, 'https://site.test/a/c'],
    ];
    for (const [input, base, href] of cases) expect(new Installed(input, base).href).toBe(href);
    const withUser = new Installed('https://ali@site.test:8443/x?tema=g%C3%BCne%C5%9F');
    expect([withUser.username, withUser.port, withUser.origin, withUser.searchParams.get('tema')]).toEqual([
      'ali',
      '8443',
      'https://site.test:8443',
      'güneş',
    ]);
  });
});
