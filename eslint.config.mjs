import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const deviceModules = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  'expo-notifications',
  'expo-calendar',
  'expo-image-picker',
  'expo-document-picker',
  'expo-background-task',
  'expo-task-manager',
  'expo-linking',
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-crypto',
  'expo-clipboard',
  'expo-secure-store',
  'expo-local-authentication',
  '@react-native-async-storage/async-storage',
];

// The design draws these three kit pieces under Screens/Auth; the kit and the widgets use them
// like any other kit piece. Anything else under Screens is a screen.
const kitUnderScreens = [
  'Screens/Auth/BackArrow',
  'Screens/Auth/black_elevated_button',
  'Screens/Auth/white_text_field',
];

// Screens reach the adapters through the services entry (useServices) and the two interface
// modules with their types and errors, never through an adapter itself.
const screenAdapterEntries = [
  'adapters',
  'adapters/index',
  'adapters/cloud/CloudBackend',
  'adapters/device/DeviceServices',
];

// Import sources are matched as written: a relative path (any number of ../) or the @/ alias.
const where = (path) => `^(@/|(\\.\\.?/)+)${path}`;
const alternatives = (list) => `(${list.map((p) => p.replaceAll('/', '\\/')).join('|')})`;

const noScreens = {
  regex: where('Screens(/|$)'),
  caseSensitive: true,
  message: 'Arrows point down: screens import this layer, never the other way round.',
};
const noScreensButKit = {
  regex: where(
    `Screens(/(?!${alternatives(kitUnderScreens.map((p) => p.slice('Screens/'.length)))}$)|$)`,
  ),
  caseSensitive: true,
  message:
    'The kit and the widgets import no screen (only the kit pieces kept under Screens/Auth).',
};
const noNavigation = {
  regex: where('navigation(/|$)'),
  caseSensitive: true,
  message:
    'Arrows point down: the navigation imports this layer, never the other way round (dialogs and sheets: Extras/overlays).',
};
const noAdapters = (extra = []) => ({
  regex: where(
    `adapters(?!${alternatives([...screenAdapterEntries, ...extra].map((p) => p.slice('adapters'.length)))}$)`,
  ),
  caseSensitive: true,
  message:
    'Screens reach adapters through useServices() and the CloudBackend/DeviceServices types.',
});

const outsideServices = {
  group: deviceModules,
  message: 'Outside services are reached through useServices()/services() only.',
};

// These indexes bring whole libraries into the first screen's code.
const heavyIndexes = [
  {
    name: '@expo/vector-icons',
    message: 'Use the icon sets of src/Extras (MaterialIcons, MaterialCommunityIcons, Ionicons).',
  },
  // The packaged sets carry the map of every glyph; the app's own hold only the glyphs in use.
  ...['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons'].map((set) => ({
    name: `@expo/vector-icons/${set}`,
    message: `Use src/Extras/${set}: its glyph map holds only the glyphs in use.`,
  })),
  {
    name: 'react-native-paper',
    allowTypeImports: true,
    message: 'Import material components from src/vendor/paper.',
  },
  {
    name: 'react-native-calendars',
    allowTypeImports: true,
    message: 'Use src/Widgets/CalendarGrid (the grid arrives with its screen).',
  },
];

// One rule carries every import restriction, and a later block replaces an earlier block's
// options for a file, so each block below lists all that apply to its files.
const restricted = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [outsideServices, ...patterns], paths: heavyIndexes },
  ],
});

const code = (...folders) => folders.map((folder) => `${folder}/**/*.{ts,tsx}`);

// Tests may reach across layers (fixtures, test doubles, the screen whose helper they check).
const notTests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'bench/out/**',
      '.stryker-tmp/**',
      'reports/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Side effects, Node's own modules, packages, the app's '@/…' modules, then relative ones.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/', '^@assets/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
      // Past two folders up, '@/…' (src) or '@assets/…' says where a module is.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./){3,}', message: "Import it as '@/…' (src) or '@assets/…'." },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/adapters/**', 'src/test/**'],
    rules: restricted(),
  },
  {
    files: code(
      'src/records',
      'src/Models',
      'src/season',
      'src/utils',
      'src/provider',
      'src/reminder',
      'src/portability',
    ),
    ignores: notTests,
    rules: restricted(noScreens, noNavigation),
  },
  {
    // The adapters may use the outside services; they still import no screen.
    files: code('src/adapters'),
    ignores: notTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noScreens] }],
    },
  },
  {
    files: code('src/Widgets', 'src/Extras', 'src/Alert'),
    ignores: notTests,
    rules: restricted(noScreensButKit, noNavigation),
  },
  {
    files: code('src/Screens'),
    ignores: notTests,
    rules: restricted(noAdapters()),
  },
  {
    // A long function or file is a sign it holds more than one thing. Tests, and the backend
    // contract's case lists that the tests run, are exempt: tables of cases read best whole.
    files: code('src'),
    ignores: [...notTests, 'src/adapters/cloud/contract/**'],
    rules: {
      'max-lines-per-function': ['warn', { max: 80, skipBlankLines: true, skipComments: true }],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  prettier,
);
