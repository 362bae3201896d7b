import { expect, it } from 'vitest';
import { budgets, row, skippedRow } from './budgets';
import { summarize } from './stats';
import { formatTable } from './table';

it('lays out one aligned row per metric with its budget and verdict', () => {
  const store = summarize([120.44, 100, 140]);
  const text = formatTable([
    row({
      id: 's',
      label: 'store opened',
      unit: 'ms',
      summary: store,
      budget: { op: '<=', limit: 150 },
    }),
    row({
      id: 'l',
      label: 'login',
      unit: 'ratio',
      summary: null,
      budget: budgets.stepToSame,
      note: 'no e-mail field',
    }),
    row({ id: 'g', label: 'gzip', unit: 'KB', summary: summarize([12.345]), note: 'raw 30.00 KB' }),
    skippedRow('p', 'Lighthouse performance', 'score', '--no-lighthouse'),
    row({
      id: 't',
      label: 'longest task',
      unit: 'ms',
      summary: summarize([0, 70]),
      budget: { op: '<=', limit: 50, on: 'worst' },
    }),
    row({
      id: 'r',
      label: 'ratio',
      unit: 'ratio',
      summary: summarize([1.1, 1.304, 1.2]),
      budget: budgets.stepToSame,
      interval: { low: 1.1, high: 1.3 },
      note: 'medians 120.0 ms / 100.0 ms',
    }),
  ]);
  const lines = text.split('\n');
  expect(lines[0]).toMatch(
    /^metric +\| median +\| p25–p75 +\| 95 % CI +\| min +\| max +\| budget +\| result$/,
  );
  // The quartiles lie halfway between neighbouring runs: (100 + 120.44) / 2 = 110.22 and (120.44 +
  // 140) / 2 = 130.22, each rounded to one decimal.
  expect(lines[2]).toMatch(
    /^store opened +\| 120\.4 ms \| 110\.2–130\.2 ms \| - +\| 100\.0 ms \| 140\.0 ms \| <= 150\.0 ms +\| pass$/,
  );
  expect(lines[3]).toContain('| <= 1.25× (same-work floor, same run) | n/a (no e-mail field)');
  // One measurement has no spread.
  expect(lines[4]).toMatch(/\| 12\.35 KB \| - +\| - +\| 12\.35 KB \|/);
  expect(lines[4]).toMatch(/\| info \(raw 30\.00 KB\)$/);
  expect(lines[5]).toMatch(/\| skipped \(--no-lighthouse\)$/);
  // The middle of 0 and 70 is 35, which is within 50; only judging by the worst run, 70, gives
  // "fail".
  expect(lines[6]).toMatch(/\| <= 50\.0 ms \(every run\) +\| fail$/);
  // The median 1.2 decides the verdict, so the row passes although its highest run, 1.304, is over
  // 1.25.
  expect(lines[7]).toMatch(
    /^ratio +\| 1\.20× +\| 1\.15–1\.25× +\| 1\.10–1\.30× +\| 1\.10× +\| 1\.30× +\| <= 1\.25× \(same-work floor, same run\) \| pass \(medians/,
  );
  // every column but the last starts at the same place on every line
  const bars = (line: string) => [...line.matchAll(/\|/g)].map((m) => m.index);
  expect(new Set(lines.filter((_, i) => i !== 1).map((l) => bars(l).join()))).toHaveProperty(
    'size',
    1,
  );
});
