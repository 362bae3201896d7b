import { expect, it } from 'vitest';
import { parseArgs } from './args';

it.each([
  [[], { runs: 5, lighthouseRuns: 3, allowMissing: false, steadyOnly: false }],
  [['--runs', '7'], { runs: 7, lighthouseRuns: 3, allowMissing: false, steadyOnly: false }],
  [['--runs', '2'], { runs: 2, lighthouseRuns: 2, allowMissing: false, steadyOnly: false }],
  [
    ['--lighthouse-runs', '5', '--allow-missing'],
    { runs: 5, lighthouseRuns: 5, allowMissing: true, steadyOnly: false },
  ],
  [
    ['--no-lighthouse', '--steady-only'],
    { runs: 5, lighthouseRuns: null, allowMissing: false, steadyOnly: true },
  ],
  [
    ['--no-lighthouse', '--lighthouse-runs', '5'],
    { runs: 5, lighthouseRuns: null, allowMissing: false, steadyOnly: false },
  ],
])('%j', (argv, options) => {
  expect(parseArgs(argv)).toEqual(options);
});

it.each([[['--runs']], [['--runs', '0']], [['--runs', '2.5']], [['--fast']]])(
  'refuses %j',
  (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  },
);
