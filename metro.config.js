const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersionFor } = require('./config/public_env_cache_key');

const config = getDefaultConfig(__dirname);
// Licence texts ship as plain text assets, read only when the licences page asks for them.
config.resolver.assetExts.push('txt');
// A build's inlined settings belong to that build alone, never to a cached transform of another.
config.cacheVersion = cacheVersionFor(config.cacheVersion ?? '', process.env);
// Paper's import table is read by a Babel plugin (babel.config.js), outside what Metro hashes: a
// change to it must not leave transforms made with the old table in the cache.
config.cacheVersion += `+paper-imports:${createHash('sha256')
  .update(fs.readFileSync(require.resolve('react-native-paper/lib/mappings.json')))
  .update(fs.readFileSync(path.join(__dirname, 'config', 'paper_import_mappings.js')))
  .digest('hex')
  .slice(0, 16)}`;
// The benchmark's baseline app (bench/) has its own install, which the app must never resolve.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${path.join(__dirname, 'bench').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`),
];

// In the browser build the icon families used by the app (and by Paper) load their fonts with a
// font-display rule, so that text is never held back by an icon font (src/platform/iconFonts).
const webIconFamilies = {
  '@expo/vector-icons/MaterialIcons': 'MaterialIcons.web.tsx',
  '@expo/vector-icons/MaterialCommunityIcons': 'MaterialCommunityIcons.web.ts',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const wrapper = platform === 'web' ? webIconFamilies[moduleName] : undefined;
  if (wrapper) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'platform', 'iconFonts', wrapper),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when it is first used rather than when its importer loads: the start evaluates
// only what the first screen needs (React Native's own default for release builds).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
