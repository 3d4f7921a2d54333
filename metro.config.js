// Expo's defaults, with the transform cache keyed on the EXPO_PUBLIC_* settings: they are
// written into the code when a file is transformed, and a cache kept across builds with other
// settings would otherwise hand back files that carry the old ones (a build meant for Firebase
// could ship without its settings).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function publicSettingsKey(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  // Only a digest goes into the cache key, never the values themselves.
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey(process.env)}`;

module.exports = config;
