import { cacheVersionFor, publicEnvCacheKey } from './public_env_cache_key';

describe('the cache key of the public build settings', () => {
  const env = { EXPO_PUBLIC_SITE_NAME: 'Tezmar.com', EXPO_PUBLIC_API_BASE: 'https://tezmar.com/api/v1' };

  it.each([
    ['another value', { ...env, EXPO_PUBLIC_SITE_NAME: 'Test Tezmar' }],
    ['one more setting', { ...env, EXPO_PUBLIC_MSW: '1' }],
    ['a setting removed', { EXPO_PUBLIC_SITE_NAME: 'Tezmar.com' }],
    ['an empty value instead of none', { ...env, EXPO_PUBLIC_STAGING_USER: '' }],
    // A value must not be able to pass for a name and the other way round.
    ['the same text split elsewhere', { EXPO_PUBLIC_A: 'B=C', EXPO_PUBLIC_SITE_NAME: 'Tezmar.com' }],
  ])('changes with %s', (_name, other) => {
    expect(publicEnvCacheKey(other)).not.toBe(publicEnvCacheKey(env));
  });

  it('ignores the order of the settings and everything that is not public', () => {
    const reordered = { EXPO_PUBLIC_API_BASE: env.EXPO_PUBLIC_API_BASE, EXPO_PUBLIC_SITE_NAME: 'Tezmar.com' };
    expect(publicEnvCacheKey({ ...reordered, HOME: '/root', PATH: '/bin' })).toBe(publicEnvCacheKey(env));
  });

  it('never carries a value itself', () => {
    const version = cacheVersionFor('1.0', { EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSecretValue' });
    expect(version).toMatch(/^1\.0\+public-env:[0-9a-f]{32}$/);
    expect(version).not.toContain('AIza');
  });
});
