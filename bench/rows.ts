import { isBrandContrast } from './brandContrast';
import { budgets, KB, row, skippedRow, type MetricRow } from './budgets';
import type { FirstLoad } from './firstLoad';
import { tiles } from './journeys';
import {
  LIGHTHOUSE_CATEGORIES,
  type LighthouseCategory,
  type LighthouseResult,
} from './lighthouse';
import type { Samples } from './samples';
import {
  floorName,
  FLOORS,
  measureName,
  measuresOf,
  ratioBudget,
  ratioSample,
  stepSample,
  STEPS,
} from './steps';
import { medianInterval, summarize } from './stats';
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

/**
 * Per step and measure: each floor page's time, the app's, and the app's ratio to each floor, the
 * median of the rounds' ratios (each round times the three pages one after the other) with the
 * middle half of the rounds and the 95 % bootstrap interval of that median.
 */
export function stepRows(s: Samples, runs: number): MetricRow[] {
  return STEPS.flatMap((step) =>
    measuresOf(step).flatMap((measure) => {
      const of = measure === 'wall' ? '' : `, ${measureName[measure]}`;
      const label = `${step.appLabel ?? step.label}${of}`;
      const app = s.result(stepSample('app', step.id, measure), runs);
      const times = FLOORS.map((floor) =>
        row({
          id: stepSample(floor, step.id, measure),
          label: `${floorName[floor]}: ${step.label}${of}`,
          unit: 'ms',
          ...s.result(stepSample(floor, step.id, measure), runs),
        }),
      );
      const ratios = FLOORS.map((floor) => {
        const id = ratioSample(floor, step.id, measure);
        const ratio = s.result(id, runs);
        const floorTime = s.result(stepSample(floor, step.id, measure), runs).summary;
        const medians =
          app.summary && floorTime
            ? `medians ${formatValue(app.summary.median, 'ms')} / ${formatValue(floorTime.median, 'ms')}`
            : undefined;
        const note = ratio.note ?? medians;
        return row({
          id,
          label: `ratio to ${floorName[floor]}: ${label}`,
          unit: 'ratio',
          summary: ratio.summary,
          budget: ratioBudget(step, measure, floor),
          interval: ratio.summary ? medianInterval(s.all(id)) : null,
          ...(note ? { note } : {}),
        });
      });
      return [
        ...times,
        row({
          id: stepSample('app', step.id, measure),
          label: `app: ${label}`,
          unit: 'ms',
          ...app,
        }),
        ...ratios,
      ];
    }),
  );
}

/** The app's absolute timings, printed as information beside the ratios. */
export function browserRows(s: Samples, runs: number): MetricRow[] {
  return [
    row({
      id: M.storeOpened,
      label: 'nav start → store opened',
      unit: 'ms',
      ...s.result(M.storeOpened, runs),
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
    }),
    ...tiles.map((t) =>
      row({
        id: M.tap(t.name),
        label: `tap "${t.name}" → first frame`,
        unit: 'ms',
        ...s.result(M.tap(t.name), runs),
      }),
    ),
    row({
      id: M.longestTask,
      label: 'progress: longest task',
      unit: 'ms',
      ...s.result(M.longestTask, runs),
    }),
    row({
      id: M.maxFrame,
      label: 'progress: max frame interval',
      unit: 'ms',
      ...s.result(M.maxFrame, runs),
    }),
  ];
}

/** The heap kept after the visits and the controllers left, over `runs` heap runs. */
export function heapRows(s: Samples, runs: number): MetricRow[] {
  return [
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
    const judged = row({
      id,
      label: lighthouseLabel(c),
      unit: 'score',
      summary,
      budget: budgets.lighthouseScore,
      ...(note ? { note } : {}),
    });
    if (c !== 'accessibility' || judged.verdict !== 'fail' || !onlyBrandContrast(results)) {
      return judged;
    }
    const nodes = Math.max(...results.map((r) => r.contrast.length));
    return {
      ...judged,
      verdict: 'known gap',
      note: `color-contrast of the brand green and orange only, ${nodes} elements`,
    };
  });
}

/**
 * Whether every run lost accessibility points to the contrast audit alone, and every element it
 * flagged is drawn in the brand green or orange: the gap the design accepts.
 */
export function onlyBrandContrast(results: readonly LighthouseResult[]): boolean {
  return results.every(
    (r) =>
      r.failing.accessibility.every((f) => f.split(' ')[0] === 'color-contrast') &&
      r.contrast.every((n) => isBrandContrast(n.fg, n.bg)),
  );
}
