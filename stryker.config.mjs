// Mutation testing of the app's code: `npm run test:mutation` (see the README).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // The unit and component tests under src/: the build, bench and demo-service tests hold other
  // code to its rules, and the build's test alone takes longer than all the others.
  vitest: { configFile: 'vite.config.ts', dir: 'src' },
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/test/**',
    '!src/generated/**',
    '!src/testSeam.ts',
    '!src/env.d.ts',
  ],
  // Each mutant runs only the tests that reach it.
  coverageAnalysis: 'perTest',
  // A rerun tests only the mutants of code or tests that changed since the last one.
  incremental: true,
  incrementalFile: 'reports/mutation/stryker-incremental.json',
  reporters: ['html', 'json', 'progress', 'clear-text'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: {
    allowColor: false,
    logTests: false,
    reportTests: false,
    reportMutants: false,
  },
  concurrency: Number(process.env.QUORVEL_MUTATION_CONCURRENCY ?? 6),
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // Break at the score reached (85.2 % in a full run), so that it can only go up.
  thresholds: { high: 90, low: 85, break: 85 },
};
