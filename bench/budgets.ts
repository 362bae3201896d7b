import type { Interval, Summary } from './stats';

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'count' | 'ratio';

/** A limit on a metric's median (or, for "no X" budgets, on its worst run): at most or at least. */
export interface Budget {
  readonly op: '<=' | '>=';
  readonly limit: number;
  /** "worst": every run must hold the limit, not just the median. */
  readonly on?: 'median' | 'worst';
  /** How the limit was derived, where it is not a fixed number. */
  readonly basis?: string;
}

/**
 * pass/fail: judged against its budget; known gap: short of its budget by exactly the gap the
 * design accepts, and nothing else (not a failure); info: measured, no budget; n/a: could not be
 * measured (the screen it needs is missing, or the step failed); skipped: left out on request.
 */
export type Verdict = 'pass' | 'fail' | 'known gap' | 'info' | 'n/a' | 'skipped';

export interface MetricRow {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly summary: Summary | null;
  readonly budget: Budget | null;
  readonly verdict: Verdict;
  /** For a ratio: the 95 % bootstrap interval of its median. */
  readonly interval?: Interval | null;
  /** Why a row is n/a or skipped, or a remark on the measurement. */
  readonly note?: string;
  /**
   * A frame time: like the ratios, it moves with whatever else loads the machine, so it is printed
   * only where the timings are information.
   */
  readonly timing?: boolean;
}

export const KB = 1000;
export const MB = 1000 * 1000;

/**
 * The budgets of the app. Timings are budgeted only as ratios to the floor pages measured in the
 * same run, since a shared machine's load moves them alike; absolute timings are printed as
 * information. A ratio is the median of the rounds' ratios.
 */
export const budgets = {
  firstLoadGzipKb: { op: '<=', limit: 25 },
  /** The app's own start-up against the bare floor page's, same run. */
  startupRatio: { op: '<=', limit: 1.25, basis: 'bare floor, same run' },
  /** A step after the login against the same step of the page that draws the same. */
  stepToSame: { op: '<=', limit: 1.25, basis: 'same-work floor, same run' },
  /**
   * The same, in the CPU time of the renderer's main thread: it hardly moves with the machine's
   * load, so it holds a closer limit.
   */
  cpuToSame: { op: '<=', limit: 1.1, basis: 'same-work floor, same run' },
  /** …and against the page that only makes the same calls. */
  stepToBare: { op: '<=', limit: 1.5, basis: 'bare floor, same run' },
  heapGrowthMb: { op: '<=', limit: 0.5 },
  /** On the home screen only the home controller may stay registered. */
  registryOnHome: { op: '<=', limit: 1, on: 'worst' },
  lighthouseScore: { op: '>=', limit: 100 },
} as const satisfies Record<string, Budget>;

/** The launch image's fixed delay, which the app's own start-up leaves out. */
export const SPLASH_MS = 1300;

export function judge(summary: Summary | null, budget: Budget | null): Verdict {
  if (!summary) return 'n/a';
  if (!budget) return 'info';
  const worst = budget.op === '<=' ? summary.max : summary.min;
  const value = budget.on === 'worst' ? worst : summary.median;
  const ok = budget.op === '<=' ? value <= budget.limit : value >= budget.limit;
  return ok ? 'pass' : 'fail';
}

interface RowInput {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly summary: Summary | null;
  readonly budget?: Budget | null;
  readonly interval?: Interval | null;
  readonly note?: string;
  readonly timing?: boolean;
}

/** A judged row; a row without a summary is n/a with the given note. */
export function row(input: RowInput): MetricRow {
  const budget = input.budget ?? null;
  return { ...input, budget, verdict: judge(input.summary, budget) };
}

export function skippedRow(id: string, label: string, unit: Unit, note: string): MetricRow {
  return { id, label, unit, summary: null, budget: null, verdict: 'skipped', note };
}

/**
 * 0 when every budget holds. A broken budget fails the bench; so does a budgeted metric that could
 * not be measured, unless missing screens are allowed (while the app is still being built).
 */
export function exitCode(
  rows: readonly MetricRow[],
  allowMissing: boolean,
  ratiosDecide = true,
): number {
  const deciding = ratiosDecide ? rows : rows.filter((r) => r.unit !== 'ratio' && !r.timing);
  if (deciding.some((r) => r.verdict === 'fail')) return 1;
  if (!allowMissing && deciding.some((r) => r.verdict === 'n/a')) return 1;
  return 0;
}
