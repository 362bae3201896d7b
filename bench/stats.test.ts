/*
 * Checks the summary against figures small enough to work out by hand, and the bootstrap interval
 * mostly through properties: it repeats, brackets the median and stays within the values. The
 * tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { medianInterval, seededRandom, summarize } from './stats';

describe('summarize', () => {
  // For [4, 1, 3, 2], p25 sits at sorted position 3 × 0.25 = 0.75, giving 1 + 0.75 × (2 − 1) =
  // 1.75. A NaN is dropped before counting, so `runs` is 2 there.
  it.each([
    [[5, 1, 3], { median: 3, p25: 2, p75: 4, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, p25: 1.75, p75: 3.25, min: 1, max: 4, runs: 4 }],
    [[7], { median: 7, p25: 7, p75: 7, min: 7, max: 7, runs: 1 }],
    [[2, Number.NaN, 4], { median: 3, p25: 2.5, p75: 3.5, min: 2, max: 4, runs: 2 }],
    // One wild round moves the extremes, not the quartiles.
    [[10, 11, 12, 13, 14, 90], { median: 12.5, p25: 11.25, p75: 13.75, min: 10, max: 90, runs: 6 }],
  ])('%j gives %j', (values, expected) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('gives nothing for no values, and leaves its input unsorted', () => {
    expect(summarize([])).toBeNull();
    // Array sorting works in place; the input keeps its order only because filtering makes a copy
    // first.
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('medianInterval', () => {
  it('repeats exactly for the same values, and draws evenly from its seed', () => {
    const values = [1.02, 1.31, 0.97, 1.18, 1.25, 1.4, 1.08, 1.12, 0.88, 1.21];
    expect(medianInterval(values)).toEqual(medianInterval([...values]));
    const draws = Array.from({ length: 10_000 }, seededRandom(7));
    expect(draws.every((d) => d >= 0 && d < 1)).toBe(true);
    const mean = draws.reduce((a, b) => a + b, 0) / draws.length;
    // The mean of 10,000 uniform draws has a standard error near 0.003, so this band is wide, and
    // the fixed seed keeps the outcome the same.
    expect(mean).toBeGreaterThan(0.48);
    expect(mean).toBeLessThan(0.52);
    expect(seededRandom(7)()).not.toBe(seededRandom(8)());
  });

  it.each([
    // All rounds alike: no doubt at all.
    [[1.2, 1.2, 1.2, 1.2], 1.2, 1.2],
    // One value: it is the median of every resample.
    [[0.9], 0.9, 0.9],
  ])('%j lies in [%d, %d]', (values, low, high) => {
    expect(medianInterval(values)).toEqual({ low, high });
  });

  it('brackets the median, inside the range of the values, wider for scattered rounds', () => {
    // Six each of 1.10 to 1.14, against three each of 0.6 to 1.5.
    const tight = Array.from({ length: 30 }, (_, i) => 1.1 + (i % 5) * 0.01);
    const wide = Array.from({ length: 30 }, (_, i) => 0.6 + (i % 10) * 0.1);
    const t = medianInterval(tight);
    const w = medianInterval(wide);
    const tm = summarize(tight)?.median ?? Number.NaN;
    const wm = summarize(wide)?.median ?? Number.NaN;
    expect(t && t.low <= tm && tm <= t.high && t.low >= 1.1 && t.high <= 1.14).toBe(true);
    expect(w && w.low <= wm && wm <= w.high && w.low >= 0.6 && w.high <= 1.5).toBe(true);
    expect(w && t && w.high - w.low > t.high - t.low).toBe(true);
    // An outlier moves the median's interval little.
    const withOutlier = medianInterval([...tight.slice(1), 9]);
    // A resample's median passes 1.14 only if the single 9 fills at least 15 of its 30 draws.
    expect(withOutlier && withOutlier.high <= 1.14).toBe(true);
  });

  it('is nothing without a finite value', () => {
    expect(medianInterval([])).toBeNull();
    expect(medianInterval([Number.NaN])).toBeNull();
  });
});
