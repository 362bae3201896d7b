import { describe, expect, it } from 'vitest';
import { summarize } from './stats';

describe('summarize', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[7], { median: 7, min: 7, max: 7, runs: 1 }],
    [[2, Number.NaN, 4], { median: 3, min: 2, max: 4, runs: 2 }],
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
