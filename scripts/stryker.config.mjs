// @ts-check
// Mutation testing of the embedded backend (npm run mutate, see mutate.mjs): StrykerJS puts
// small faults into src/adapters/cloud/local/ one at a time and runs the tests that reach
// each; a fault no test notices is a survivor in the report.

const local = 'src/adapters/cloud/local';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // The backend's own tests and its contract suite; screens only use it.
    config: {
      testMatch: [
        `<rootDir>/${local}/**/*.test.ts`,
        '<rootDir>/src/adapters/cloud/contract/localContract.test.ts',
      ],
    },
    enableFindRelatedTests: true,
  },
  mutate: process.env.MUTATE_FILES?.split(',') ?? [
    `${local}/**/*.ts`,
    `!${local}/**/*.test.ts`,
    // Platform files only a phone or a browser runs.
    `!${local}/**/*.native.ts`,
    `!${local}/**/*.web.ts`,
  ],
  coverageAnalysis: 'perTest',
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  timeoutMS: 20000,
  ignorePatterns: ['dist', 'dist-e2e', 'e2e/artifacts', 'bench/out', 'coverage', '.expo'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'json', 'html'],
  jsonReporter: { fileName: 'reports/mutation/local.json' },
  htmlReporter: { fileName: 'reports/mutation/local.html' },
  thresholds: { high: 80, low: 60, break: null },
};
