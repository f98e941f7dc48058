const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersionFor } = require('./config/public_env_cache_key');

const config = getDefaultConfig(__dirname);
// Licence texts ship as plain text assets, read only when the licences page asks for them.
config.resolver.assetExts.push('txt');
// The browser's QR reader (zxing) ships its WebAssembly as an asset of the app, served from the
// app's own origin.
config.resolver.assetExts.push('wasm');
// A build's inlined settings belong to that build alone, never to a cached transform of another.
config.cacheVersion = cacheVersionFor(config.cacheVersion ?? '', process.env);
// Paper's import table and the Babel plugin that reads it (babel.config.js) are outside what
// Metro hashes: a change to either must not leave transforms made with the old ones in the cache.
config.cacheVersion += `+paper-imports:${createHash('sha256')
  .update(fs.readFileSync(require.resolve('react-native-paper/lib/mappings.json')))
  .update(fs.readFileSync(path.join(__dirname, 'config', 'paper_import_mappings.js')))
  .update(fs.readFileSync(path.join(__dirname, 'config', 'paper_deferred_imports.js')))
  .digest('hex')
  .slice(0, 16)}`;
// The benchmark's baseline app (bench/) has its own install, which the app must never resolve.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${path.join(__dirname, 'bench').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`),
];

// The icon families the app (and Paper) import are sent to src/platform/iconFonts: everywhere,
// both draw from the app's subset of their fonts (scripts/icons); in the browser
// build both families also load their fonts with a font-display rule, so that text is never held
// back by an icon font, and MaterialIcons arrives in a bundle of its own.
const communityIcons = { web: 'MaterialCommunityIcons.web.ts', native: 'material_community_icons.ts' };
const materialIcons = { web: 'MaterialIcons.web.tsx', native: 'material_icons.ts' };
const iconFamilies = {
  '@expo/vector-icons/MaterialCommunityIcons': communityIcons,
  '@expo/vector-icons/MaterialIcons': materialIcons,
  // The older package's names, which Paper asks for when the first one fails and Expo sends to
  // the same families: left alone, they would put the full fonts and tables in the bundle too.
  'react-native-vector-icons/MaterialCommunityIcons': communityIcons,
  'react-native-vector-icons/MaterialIcons': materialIcons,
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const family = iconFamilies[moduleName];
  const file = family && (platform === 'web' ? family.web : family.native);
  if (file) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'iconFonts', file) };
  }
  // pdf-lib's tslib 1.x maps `import` to an ES wrapper whose default export Metro leaves empty
  // ("Cannot destructure property '__extends'"); its plain CommonJS entry works on every platform.
  if (moduleName === 'tslib') {
    return context.resolveRequest({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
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
