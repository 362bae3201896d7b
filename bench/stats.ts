/** The spread of repeated measurements of one metric. */
export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** Median (mean of the two middle values for an even count), min and max; null when empty. */
export function summarize(values: readonly number[]): Summary | null {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = sorted.length;
  const first = sorted[0];
  const last = sorted[n - 1];
  if (first === undefined || last === undefined) return null;
  const upper = sorted[Math.floor(n / 2)] ?? first;
  const lower = sorted[Math.floor((n - 1) / 2)] ?? first;
  return { median: (lower + upper) / 2, min: first, max: last, runs: n };
}
