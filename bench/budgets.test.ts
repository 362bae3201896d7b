/*
 * Pins how measured values become verdicts, and verdicts the bench's exit code. Numbers pass
 * through summarize and judge, directly or by way of row; the exit code cases take the resulting
 * rows or copies with some fields overridden. Such copies suffice because exitCode looks at a
 * row's verdict, unit and timing mark, not at its numbers.
 */
import { describe, expect, it } from 'vitest';
import { budgets, exitCode, judge, row, skippedRow, type Budget, type MetricRow } from './budgets';
import { summarize } from './stats';

const atMost: Budget = { op: '<=', limit: 60 };
const atLeast: Budget = { op: '>=', limit: 100 };

describe('judge', () => {
  // The runs 1.3, 1.26 and 1.1 have the median 1.26, which breaks the 1.25 of stepToSame but holds
  // the 1.5 of stepToBare.
  it.each([
    [[40, 60, 90], atMost, 'pass'], // the median is judged, not the worst run
    [[61, 61, 10], atMost, 'fail'],
    [[100, 100, 97], atLeast, 'pass'],
    [[99, 100, 99], atLeast, 'fail'],
    [[1.1, 1.3, 1.25], budgets.stepToSame, 'pass'], // at the limit still holds
    [[1.3, 1.26, 1.1], budgets.stepToSame, 'fail'],
    [[1.3, 1.26, 1.1], budgets.stepToBare, 'pass'],
    [[1.6, 1.51, 1.1], budgets.stepToBare, 'fail'],
  ] as const)('%j against %j is %s', (values, budget, verdict) => {
    expect(judge(summarize(values), budget)).toBe(verdict);
  });

  // The median of the first case is 0, yet its maximum of 51 breaks the limit. For ">=" the worst
  // run is the minimum, so 99 fails although the median is 100.
  it('judges a "no X" budget on the worst run', () => {
    const noLongTask: Budget = { op: '<=', limit: 50, on: 'worst' };
    expect(judge(summarize([0, 0, 0, 0, 51]), noLongTask)).toBe('fail');
    expect(judge(summarize([0, 0, 50]), noLongTask)).toBe('pass');
    expect(judge(summarize([100, 100, 99]), { ...atLeast, on: 'worst' })).toBe('fail');
  });

  it('is n/a without a measurement and info without a budget', () => {
    expect(judge(null, atMost)).toBe('n/a');
    expect(judge(summarize([1]), null)).toBe('info');
  });
});

describe('exitCode', () => {
  const pass = row({ id: 'a', label: 'a', unit: 'ms', summary: summarize([1]), budget: atMost });
  const fail = row({ id: 'b', label: 'b', unit: 'ms', summary: summarize([99]), budget: atMost });
  const missing = row({ id: 'c', label: 'c', unit: 'ms', summary: null, budget: atMost });
  const skipped = skippedRow('d', 'd', 'score', '--no-lighthouse');

  // judge never returns this verdict, so it is set by hand on a copy of the failing row.
  const gap: MetricRow = { ...fail, id: 'e', verdict: 'known gap' };

  it.each([
    [[pass, skipped], false, 0],
    [[pass, gap], false, 0], // the gap the design accepts is reported, not failed
    [[pass, fail], true, 1],
    [[pass, missing], false, 1],
    [[pass, missing, skipped], true, 0],
  ])('rows %#: allowMissing %s gives %i', (rows, allowMissing, code) => {
    expect(exitCode(rows, allowMissing)).toBe(code);
  });

  it('lets a broken ratio decide, unless ratios are printed as information only', () => {
    const ratio: MetricRow = { ...fail, id: 'ratio.login', unit: 'ratio' };
    expect(exitCode([pass, ratio], false)).toBe(1);
    expect(exitCode([pass, ratio], false, false)).toBe(0);
    expect(exitCode([fail, ratio], false, false)).toBe(1);
  });

  // The unit here is ms, so the timing mark alone takes the row out of the decision.
  it('lets a broken frame time decide only where the timings decide', () => {
    const frame: MetricRow = { ...fail, id: 'longList.maxFrame', unit: 'ms', timing: true };
    expect(exitCode([pass, frame], false)).toBe(1);
    expect(exitCode([pass, frame], false, false)).toBe(0);
  });
});
