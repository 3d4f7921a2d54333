const preset = require('jest-expo/jest-preset');

const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'react-native-paper',
  'react-native-toast-message',
  'react-native-calendars',
  '@shopify',
  '@quidone',
  'react-native-svg',
  'react-native-safe-area-context',
  'react-native-screens',
  '@noble',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/firebase'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|${esmPackages.join('|')}))`,
    ...preset.transformIgnorePatterns.slice(1),
  ],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // The same alias as tsconfig.json's paths (Expo's bundler reads it from there).
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@firebase/util/dist/postinstall.mjs$':
      '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  // No test waits on the clock (fake timers, awaited promises), and a test file loads the code it
  // renders before its first test starts. What is left to the first test of a file on a cold
  // transform cache is compiling what the renderer loads on first use: about 3 s on an idle
  // machine, so this leaves room for a machine kept busy several times over.
  testTimeout: 30000,
};
