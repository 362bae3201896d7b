/*
 * Checks how parseArgs turns a command line into a full options object: accepted lines must equal
 * the defaults plus what their flags change, refused ones must throw.
 */
import { expect, it } from 'vitest';
import { parseArgs } from './args';

/**
 * Written out rather than imported, so changing a default in args.ts fails here.
 */
const defaults = {
  runs: 15,
  heapRuns: 2,
  lighthouseRuns: 3,
  allowMissing: false,
  ratiosDecide: true,
};

// --no-lighthouse beats a count in either order, since it is applied after the loop.
it.each([
  [[], defaults],
  [['--runs', '21'], { ...defaults, runs: 21 }],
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
  [['--runs', '14']], // a median of fewer than fifteen alternating rounds does not decide
  [['--runs', '15.5']],
  [['--heap-runs', '0']],
  [['--steady-only']],
  [['--fast']],
])('refuses %j', (argv) => {
  expect(() => parseArgs(argv)).toThrow();
});
