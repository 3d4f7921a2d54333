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
    '^@firebase/util/dist/postinstall.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  // Whole-app screen renders on a cold cache with every core busy can pass Jest's 5 s default;
  // on a loaded CI machine the first walk through a flow has been seen to take over 20 s.
  testTimeout: 60000,
};
