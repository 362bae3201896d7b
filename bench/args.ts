export interface BenchOptions {
  /** Rounds of the timed journey: the app and the two floor pages, each in a fresh context. */
  readonly runs: number;
  /** Runs of the heap measurement (30 visits each); its figures hardly vary between runs. */
  readonly heapRuns: number;
  /** Lighthouse runs; null skips Lighthouse. */
  readonly lighthouseRuns: number | null;
  /** Let a metric whose screen is missing show "n/a" without failing the bench. */
  readonly allowMissing: boolean;
  /** Whether the timing ratios decide the exit code, or are printed as information only. */
  readonly ratiosDecide: boolean;
}

export const USAGE =
  'usage: npm run bench -- [--runs N] [--heap-runs N] [--lighthouse-runs N] [--no-lighthouse] [--allow-missing] [--ratios-as-info]';

export const DEFAULT_RUNS = 30;
export const DEFAULT_HEAP_RUNS = 2;
export const DEFAULT_LIGHTHOUSE_RUNS = 3;
/**
 * Fewer rounds give no median worth budgeting against: on a shared machine five rounds of the
 * same code gave medians from 1.25 to 3.27 times the floor, and single rounds of fifteen ranged
 * from 0.55 to 2.05 times it.
 */
export const MIN_RUNS = 30;

function count(flag: string, value: string | undefined, least = 1): number {
  const n = Number(value);
  if (!value || !Number.isInteger(n) || n < least) {
    throw new Error(`${flag} needs a whole number ≥ ${least}`);
  }
  return n;
}

export function parseArgs(argv: readonly string[]): BenchOptions {
  let runs = DEFAULT_RUNS;
  let heapRuns = DEFAULT_HEAP_RUNS;
  let lighthouseRuns: number | null = null;
  let lighthouse = true;
  let allowMissing = false;
  let ratiosDecide = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = count(arg, argv[++i], MIN_RUNS);
    else if (arg === '--heap-runs') heapRuns = count(arg, argv[++i]);
    else if (arg === '--lighthouse-runs') lighthouseRuns = count(arg, argv[++i]);
    else if (arg === '--no-lighthouse') lighthouse = false;
    else if (arg === '--allow-missing') allowMissing = true;
    else if (arg === '--ratios-as-info') ratiosDecide = false;
    else throw new Error(`unknown argument ${arg ?? ''}\n${USAGE}`);
  }
  return {
    runs,
    heapRuns,
    lighthouseRuns: lighthouse ? (lighthouseRuns ?? DEFAULT_LIGHTHOUSE_RUNS) : null,
    allowMissing,
    ratiosDecide,
  };
}
