const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const variants = { bare: 'bare.js', shell: 'shell.js' };
const variant = process.env.BENCH_VARIANT ?? 'bare';
if (!(variant in variants)) throw new Error(`BENCH_VARIANT must be one of ${Object.keys(variants)}`);

const config = getDefaultConfig(__dirname);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'bench-variant') {
    return { type: 'sourceFile', filePath: path.join(__dirname, variants[variant]) };
  }
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};
// Each variant has its own transform cache key, so one build never reuses the other's graph.
config.cacheVersion = `bench-${variant}`;

module.exports = config;
