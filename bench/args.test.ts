import { expect, it } from 'vitest';
import { parseArgs } from './args';

const defaults = {
  runs: 5,
  heapRuns: 2,
  lighthouseRuns: 3,
  allowMissing: false,
  ratiosDecide: true,
};

it.each([
  [[], defaults],
  [['--runs', '7'], { ...defaults, runs: 7 }],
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

it.each([
  [['--runs']],
  [['--runs', '0']],
  [['--runs', '4']], // a median of fewer than five alternating rounds does not decide
  [['--runs', '5.5']],
  [['--heap-runs', '0']],
  [['--steady-only']],
  [['--fast']],
])('refuses %j', (argv) => {
  expect(() => parseArgs(argv)).toThrow();
});
