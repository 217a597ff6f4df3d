const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const src = path.join(__dirname, 'src');

// Metro's transform cache notices neither a changed Babel config nor changed dependencies.
const cacheVersion = crypto
  .createHash('sha1')
  .update(fs.readFileSync(path.join(__dirname, 'babel.config.js')))
  .update(fs.readFileSync(path.join(__dirname, 'package-lock.json')))
  .digest('hex');

/** @type {import('metro-config').MetroConfig} */
const config = {
  cacheVersion,
  resolver: {
    // `@/x` is `src/x`, as in tsconfig.json, Jest and the preview.
    resolveRequest(context, moduleName, platform) {
      const target = moduleName.startsWith('@/') ? path.join(src, moduleName.slice(2)) : moduleName;
      return context.resolveRequest(context, target, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
