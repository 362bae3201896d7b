import { budgets, KB, loginBudget, row, skippedRow, type MetricRow } from './budgets';
import type { FirstLoad } from './firstLoad';
import { tiles } from './journeys';
import {
  LIGHTHOUSE_CATEGORIES,
  type LighthouseCategory,
  type LighthouseResult,
} from './lighthouse';
import type { Samples } from './samples';
import { summarize } from './stats';
import { formatValue } from './table';

/** Visits of the registration screen and the device list before the heap is weighed again. */
export const HEAP_VISITS = 30;

/** Ids of the measured metrics, as the samples and the JSON name them. */
export const M = {
  storeOpened: 'storeOpened',
  login: 'loginInteractive',
  loginShown: 'loginShown',
  tap: (name: string) => `tap.${name}`,
  longestTask: 'progress.longestTask',
  maxFrame: 'progress.maxFrame',
  heap: 'heap.growth',
  heapData: 'heap.dataGrowth',
  registry: 'heap.registrySize',
} as const;

export function sizeRows(f: FirstLoad): MetricRow[] {
  const kb = (bytes: number) => summarize([bytes / KB]);
  const raw = (bytes: number) => `raw ${formatValue(bytes / KB, 'KB')}`;
  return [
    row({
      id: 'firstLoad.js',
      label: 'first load JS, gzip',
      unit: 'KB',
      summary: kb(f.js.gzip),
      note: raw(f.js.raw),
    }),
    row({
      id: 'firstLoad.css',
      label: 'first load CSS, gzip',
      unit: 'KB',
      summary: kb(f.css.gzip),
      note: raw(f.css.raw),
    }),
    row({
      id: 'firstLoad.total',
      label: 'first load JS+CSS, gzip',
      unit: 'KB',
      summary: kb(f.total.gzip),
      budget: budgets.firstLoadGzipKb,
      note: raw(f.total.raw),
    }),
    ...f.lazy.map((a) =>
      row({
        id: `lazy.${a.file}`,
        label: `lazy ${a.file}, gzip`,
        unit: 'KB',
        summary: kb(a.gzip),
        note: raw(a.raw),
      }),
    ),
  ];
}

export function browserRows(s: Samples, runs: number): MetricRow[] {
  const store = s.result(M.storeOpened, runs);
  return [
    row({
      id: M.storeOpened,
      label: 'nav start → store opened',
      unit: 'ms',
      ...store,
      budget: budgets.storeOpenedMs,
    }),
    row({
      id: M.loginShown,
      label: 'nav start → login screen shown',
      unit: 'ms',
      ...s.result(M.loginShown, runs),
    }),
    row({
      id: M.login,
      label: 'nav start → login interactive',
      unit: 'ms',
      ...s.result(M.login, runs),
      budget: loginBudget(store.summary),
    }),
    ...tiles.map((t) =>
      row({
        id: M.tap(t.name),
        label: `tap "${t.name}" → first frame`,
        unit: 'ms',
        ...s.result(M.tap(t.name), runs),
        budget: budgets.tapToFrameMs,
      }),
    ),
    row({
      id: M.longestTask,
      label: 'progress: longest task',
      unit: 'ms',
      ...s.result(M.longestTask, runs),
      budget: budgets.longestTaskMs,
    }),
    row({
      id: M.maxFrame,
      label: 'progress: max frame interval',
      unit: 'ms',
      ...s.result(M.maxFrame, runs),
    }),
    row({
      id: M.heap,
      label: `heap growth after ${HEAP_VISITS} visits, all`,
      unit: 'MB',
      ...s.result(M.heap, runs),
    }),
    // The engine keeps compiling hot code for many visits after the first; what the app itself
    // keeps alive is the heap outside compiled code, so that is what the budget weighs.
    row({
      id: M.heapData,
      label: '  outside compiled code',
      unit: 'MB',
      ...s.result(M.heapData, runs),
      budget: budgets.heapGrowthMb,
    }),
    row({
      id: M.registry,
      label: 'controllers left on home',
      unit: 'count',
      ...s.result(M.registry, runs),
      budget: budgets.registryOnHome,
    }),
  ];
}

const lighthouseLabel = (c: LighthouseCategory): string => `Lighthouse ${c}`;

export function lighthouseRows(
  results: readonly LighthouseResult[],
  runs: number | null,
  error: string | null,
): MetricRow[] {
  return LIGHTHOUSE_CATEGORIES.map((c) => {
    const id = `lighthouse.${c}`;
    if (runs === null) return skippedRow(id, lighthouseLabel(c), 'score', '--no-lighthouse');
    const complete = results.length === runs;
    const byAudit = new Map(results.flatMap((r) => r.failing[c]).map((f) => [f.split(' ')[0], f]));
    const lost = [...byAudit.values()];
    const summary = complete ? summarize(results.map((r) => r.scores[c])) : null;
    // What cost points is named only where the score falls short; the JSON keeps all of it.
    const note = !complete
      ? `${results.length} of ${runs} runs; ${error ?? 'failed'}`
      : summary && summary.min < budgets.lighthouseScore.limit && lost.length > 0
        ? lost.join(', ')
        : undefined;
    return row({
      id,
      label: lighthouseLabel(c),
      unit: 'score',
      summary,
      budget: budgets.lighthouseScore,
      ...(note ? { note } : {}),
    });
  });
}
