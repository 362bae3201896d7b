export interface BenchOptions {
  /** Runs of every browser measurement, each in a fresh context. */
  readonly runs: number;
  /** Lighthouse runs; null skips Lighthouse. */
  readonly lighthouseRuns: number | null;
  /** Let a metric whose screen is missing show "n/a" without failing the bench. */
  readonly allowMissing: boolean;
  /** Only the budgets that hold on any machine decide the exit code (a shared CI machine). */
  readonly steadyOnly: boolean;
}

export const USAGE =
  'usage: npm run bench -- [--runs N] [--lighthouse-runs N] [--no-lighthouse] [--allow-missing] [--steady-only]';

export const DEFAULT_RUNS = 5;
export const DEFAULT_LIGHTHOUSE_RUNS = 3;

function count(flag: string, value: string | undefined): number {
  const n = Number(value);
  if (!value || !Number.isInteger(n) || n < 1) throw new Error(`${flag} needs a whole number ≥ 1`);
  return n;
}

export function parseArgs(argv: readonly string[]): BenchOptions {
  let runs = DEFAULT_RUNS;
  let lighthouseRuns: number | null = null;
  let lighthouse = true;
  let allowMissing = false;
  let steadyOnly = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = count(arg, argv[++i]);
    else if (arg === '--lighthouse-runs') lighthouseRuns = count(arg, argv[++i]);
    else if (arg === '--no-lighthouse') lighthouse = false;
    else if (arg === '--allow-missing') allowMissing = true;
    else if (arg === '--steady-only') steadyOnly = true;
    else throw new Error(`unknown argument ${arg ?? ''}\n${USAGE}`);
  }
  return {
    runs,
    lighthouseRuns: lighthouse ? (lighthouseRuns ?? Math.min(runs, DEFAULT_LIGHTHOUSE_RUNS)) : null,
    allowMissing,
    steadyOnly,
  };
}
