/*
 * Pins what `summarize` returns for odd, even, single and non-finite input, and that the caller's
 * array keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './stats';

describe('summarize', () => {
  // For [4, 1, 3, 2], p25 falls at index 3 × 0.25 = 0.75 of the sorted values, giving 1 + (2 − 1)
  // × 0.75 = 1.75.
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
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });
});
