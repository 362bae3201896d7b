/** The spread of repeated measurements of one metric. */
export interface Summary {
  readonly median: number;
  /** The quartiles around the median: half of the runs lie between them. */
  readonly p25: number;
  readonly p75: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** The value at fraction `q` of the sorted values, between neighbours by linear interpolation. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? 0;
  const above = sorted[Math.ceil(at)] ?? below;
  return below + (above - below) * (at - Math.floor(at));
}

/** Median, quartiles, min and max of the finite values; null when there are none. */
export function summarize(values: readonly number[]): Summary | null {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = sorted.length;
  const first = sorted[0];
  const last = sorted[n - 1];
  if (first === undefined || last === undefined) return null;
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: first,
    max: last,
    runs: n,
  };
}

/** A seeded generator of uniform numbers in [0, 1) (mulberry32), so a resampling repeats exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the median of the population lies, at the given confidence. */
export interface Interval {
  readonly low: number;
  readonly high: number;
}

export const BOOTSTRAP_RESAMPLES = 4000;
export const BOOTSTRAP_SEED = 20270102;

/**
 * The percentile bootstrap interval of the median: the median of `resamples` resamples drawn
 * with replacement from the finite values, cut at (1 − level) / 2 and (1 + level) / 2. Seeded, so
 * the same values always give the same interval; null when there are no values.
 */
export function medianInterval(
  values: readonly number[],
  level = 0.95,
  resamples = BOOTSTRAP_RESAMPLES,
  seed = BOOTSTRAP_SEED,
): Interval | null {
  const finite = values.filter((v) => Number.isFinite(v));
  const n = finite.length;
  if (n === 0) return null;
  const random = seededRandom(seed);
  const medians: number[] = [];
  const draw: number[] = new Array<number>(n).fill(0);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < n; i++) draw[i] = finite[Math.floor(random() * n)] ?? 0;
    medians.push(
      quantile(
        draw.sort((a, b) => a - b),
        0.5,
      ),
    );
  }
  medians.sort((a, b) => a - b);
  return { low: quantile(medians, (1 - level) / 2), high: quantile(medians, (1 + level) / 2) };
}
