import type { Summary } from './stats';

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'count';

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
 * pass/fail: judged against its budget; info: measured, no budget; n/a: could not be measured
 * (the screen it needs is missing, or the step failed); skipped: left out on request.
 */
export type Verdict = 'pass' | 'fail' | 'info' | 'n/a' | 'skipped';

export interface MetricRow {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly summary: Summary | null;
  readonly budget: Budget | null;
  readonly verdict: Verdict;
  /** Why a row is n/a or skipped, or a remark on the measurement. */
  readonly note?: string;
}

export const KB = 1000;
export const MB = 1000 * 1000;

/** The budgets of the app; the login one depends on the measured store-opened time. */
export const budgets = {
  firstLoadGzipKb: { op: '<=', limit: 25 },
  storeOpenedMs: { op: '<=', limit: 150 },
  /** The launch image waits this long after the store is open, plus the slack we allow. */
  loginAfterStoreMs: 1300 + 100,
  tapToFrameMs: { op: '<=', limit: 60 },
  longestTaskMs: { op: '<=', limit: 50, on: 'worst' },
  heapGrowthMb: { op: '<=', limit: 0.5 },
  /** On the home screen only the home controller may stay registered. */
  registryOnHome: { op: '<=', limit: 1, on: 'worst' },
  lighthouseScore: { op: '>=', limit: 100 },
} as const satisfies Record<string, Budget | number>;

export function loginBudget(storeOpened: Summary | null): Budget | null {
  if (!storeOpened) return null;
  return {
    op: '<=',
    limit: storeOpened.median + budgets.loginAfterStoreMs,
    basis: `store opened + ${budgets.loginAfterStoreMs}`,
  };
}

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
  readonly note?: string;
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
  decides: (row: MetricRow) => boolean = () => true,
): number {
  const judged = rows.filter(decides);
  if (judged.some((r) => r.verdict === 'fail')) return 1;
  if (!allowMissing && judged.some((r) => r.verdict === 'n/a')) return 1;
  return 0;
}

/**
 * The budgets that hold on any machine, whatever else it is doing: sizes and what is left alive.
 * On a shared CI machine only these decide; timings and long tasks are printed all the same.
 */
export const STEADY_BUDGETS: ReadonlySet<string> = new Set([
  'firstLoad.total',
  'heap.dataGrowth',
  'heap.registrySize',
]);
