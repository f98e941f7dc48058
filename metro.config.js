const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Licence texts ship as plain text assets, read only when the licences page asks for them.
config.resolver.assetExts.push('txt');

module.exports = config;
