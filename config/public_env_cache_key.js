/**
 * Metro's transform cache lives in the system's temporary folder, shared by every checkout and
 * build on the machine, and is keyed by a file's content and the transform options. The
 * `EXPO_PUBLIC_*` values that Expo inlines are in neither, so without this key a bundle could
 * carry the settings of an earlier build of the same sources (another API base, other Firebase
 * ids). The hash covers every such name and value; the values themselves are never written out.
 */
const { createHash } = require('node:crypto');

const publicPrefix = 'EXPO_PUBLIC_';

/** @param {Readonly<Record<string, string | undefined>>} env */
function publicEnvCacheKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith(publicPrefix) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 32);
}

/** Metro's own cache version with the settings' key folded in. */
function cacheVersionFor(baseVersion, env) {
  return `${baseVersion}+public-env:${publicEnvCacheKey(env)}`;
}

module.exports = { publicEnvCacheKey, cacheVersionFor };
