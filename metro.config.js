// Metro's settings: Expo's defaults, with the transform cache keyed on the EXPO_PUBLIC_* settings
// and two libraries' imports redirected (see below).
const { createHash } = require('node:crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings are written into the code when a file is transformed, and a cache kept across
// builds with other settings would otherwise hand back files that carry the old ones (a build
// meant for Firebase could ship without its settings).
function publicSettingsKey(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  // Only a digest goes into the cache key, never the values themselves.
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey(process.env)}`;

const wheelPicker = `${path.sep}@quidone${path.sep}react-native-wheel-picker${path.sep}`;
const wheelPickerDates = path.join(__dirname, 'src', 'vendor', 'wheelPickerDates.ts');

const paper = `${path.sep}react-native-paper${path.sep}`;
const ownCommunityIcons = path.join(__dirname, 'src', 'Extras', 'MaterialCommunityIcons.ts');
// Both names it tries (Expo's bundler answers the second with the first).
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The wheel picker imports its few date functions from the 'date-fns' index, which Metro
// cannot trim: it gets a module with just those functions instead.
// The material controls load the packaged community icon set for their default icon, which the
// app replaces with its own (PaperIcon): they get the app's set, whose glyph map holds only the
// glyphs in use, and the packaged map (185 KB) stays out of the sign-in screen's code.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'date-fns' && context.originModulePath.includes(wheelPicker)) {
    return { type: 'sourceFile', filePath: wheelPickerDates };
  }
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'sourceFile', filePath: ownCommunityIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
