// Mutation testing of the app's code: `npm run test:mutation` (see docs/testing.md).
// `QUORVEL_MUTATION_SCOPE=rooms` (what CI runs) takes only the rooms held to the higher bar: the
// screens' controllers and the device code they share, the bridge, the network client and the
// session code.
const rooms = process.env.QUORVEL_MUTATION_SCOPE === 'rooms';
const ROOMS = [
  'src/page/*/state/**/*.{ts,tsx}',
  'src/page/devices/**/*.ts',
  'src/common/bridge/**/*.ts',
  'src/common/network/**/*.ts',
  'src/common/session/**/*.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // The unit and component tests under src/: the build, bench and demo-service tests hold other
  // code to its rules, and the build's test alone takes longer than all the others.
  vitest: { configFile: 'vite.config.ts', dir: 'src' },
  mutate: [
    ...(rooms ? ROOMS : ['src/**/*.{ts,tsx}']),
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
  incrementalFile: `reports/mutation/${rooms ? 'rooms' : 'stryker'}-incremental.json`,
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
  // Break at the score reached, so that it can only go up: the whole app, and the rooms alone.
  thresholds: rooms ? { high: 95, low: 90, break: 93 } : { high: 90, low: 85, break: 87 },
};
