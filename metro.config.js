const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersionFor } = require('./config/public_env_cache_key');

const config = getDefaultConfig(__dirname);
// Licence texts ship as plain text assets, read only when the licences page asks for them.
config.resolver.assetExts.push('txt');
// A build's inlined settings belong to that build alone, never to a cached transform of another.
config.cacheVersion = cacheVersionFor(config.cacheVersion ?? '', process.env);
// The benchmark's baseline app (bench/) has its own install, which the app must never resolve.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${path.join(__dirname, 'bench').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`),
];

module.exports = config;
