/*
 * Checks that parseArgs fills in a default for each flag left out, and throws on arguments it
 * cannot accept.
 */
import { expect, it } from 'vitest';
import { parseArgs } from './args';

const defaults = {
  runs: 30,
  heapRuns: 2,
  lighthouseRuns: 3,
  allowMissing: false,
  ratiosDecide: true,
};

// In the last case null wins over the later 5, since the parser applies --no-lighthouse after its
// loop.
it.each([
  [[], defaults],
  [['--runs', '41'], { ...defaults, runs: 41 }],
  [['--heap-runs', '1'], { ...defaults, heapRuns: 1 }],
  [
    ['--lighthouse-runs', '5', '--allow-missing'],
    { ...defaults, lighthouseRuns: 5, allowMissing: true },
  ],
  [['--no-lighthouse'], { ...defaults, lighthouseRuns: null }],
  [['--ratios-as-info'], { ...defaults, ratiosDecide: false }],
  [['--no-lighthouse', '--lighthouse-runs', '5'], { ...defaults, lighthouseRuns: null }],
])('%j', (argv, options) => {
  expect(parseArgs(argv)).toEqual(options);
});

// A trailing --runs reads past the end of argv, so its value is undefined and is refused.
it.each([
  [['--runs']],
  [['--runs', '0']],
  [['--runs', '29']], // a median of fewer than thirty alternating rounds does not decide
  [['--runs', '30.5']],
  [['--heap-runs', '0']],
  [['--steady-only']],
  [['--fast']],
])('refuses %j', (argv) => {
  expect(() => parseArgs(argv)).toThrow();
});
