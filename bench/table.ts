import type { Budget, MetricRow, Unit } from './budgets';
import type { Interval, Summary } from './stats';

const decimals: Record<Unit, number> = { ms: 1, KB: 2, MB: 3, score: 0, count: 0, ratio: 2 };

export function formatValue(value: number, unit: Unit): string {
  const text = value.toFixed(decimals[unit]);
  if (unit === 'ratio') return `${text}×`;
  return unit === 'score' || unit === 'count' ? text : `${text} ${unit}`;
}

export function formatBudget(budget: Budget | null, unit: Unit): string {
  if (!budget) return '';
  // A limit of 50 ms with `on: 'worst'` and no basis reads "<= 50.0 ms (every run)"; a missing
  // basis is filtered out before the join.
  const value = `${budget.op} ${formatValue(budget.limit, unit)}`;
  const notes = [budget.basis, budget.on === 'worst' ? 'every run' : undefined].filter(Boolean);
  return notes.length > 0 ? `${value} (${notes.join(', ')})` : value;
}

/** The middle half of the runs, "p25–p75", in the unit's form; nothing to say for one run. */
export function formatSpread(s: Summary, unit: Unit): string {
  if (s.runs < 2) return '-';
  const low = formatValue(s.p25, unit);
  const high = formatValue(s.p75, unit);
  // This must match what `formatValue` appends, as its length is cut from the low value: "110.2
  // ms" and "130.2 ms" become "110.2–130.2 ms".
  const suffix = unit === 'ratio' ? '×' : unit === 'score' || unit === 'count' ? '' : ` ${unit}`;
  return `${low.slice(0, low.length - suffix.length)}–${high}`;
}

/** The bootstrap interval of a median, "low–high", in the unit's form. */
export function formatInterval(i: Interval | null | undefined, unit: Unit): string {
  if (!i) return '-';
  return formatSpread({ median: 0, p25: i.low, p75: i.high, min: 0, max: 0, runs: 2 }, unit);
}

const HEAD = ['metric', 'median', 'p25–p75', '95 % CI', 'min', 'max', 'budget', 'result'] as const;

/** One plain-text table, columns padded to their widest cell; notes follow the result. */
export function formatTable(rows: readonly MetricRow[]): string {
  const cells = rows.map((r) => {
    const s = r.summary;
    const result = r.note ? `${r.verdict} (${r.note})` : r.verdict;
    return [
      r.label,
      s ? formatValue(s.median, r.unit) : '-',
      s ? formatSpread(s, r.unit) : '-',
      formatInterval(r.interval, r.unit),
      s ? formatValue(s.min, r.unit) : '-',
      s ? formatValue(s.max, r.unit) : '-',
      formatBudget(r.budget, r.unit),
      result,
    ];
  });
  const all = [[...HEAD], ...cells];
  // The result column holds free-form notes, so it is left unpadded.
  const widths = HEAD.map((_, i) => Math.max(...all.map((c) => (c[i] ?? '').length)));
  const line = (c: readonly string[]): string =>
    c
      .map((cell, i) => (i === c.length - 1 ? cell : cell.padEnd(widths[i] ?? 0)))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w, i) => '-'.repeat(i === widths.length - 1 ? 6 : w)).join('-+-');
  return [line(all[0] ?? []), rule, ...cells.map(line)].join('\n');
}
