import { budgets, type Budget } from './budgets';

/** The two floor pages: the bare one makes the calls; the same-work one also draws what the app shows. */
export const FLOORS = ['bare', 'same'] as const;
export type Floor = (typeof FLOORS)[number];
export type BenchSubject = 'app' | Floor;

export const floorName: Readonly<Record<Floor, string>> = {
  bare: 'bare floor',
  same: 'same-work floor',
};

/**
 * What each step is measured in: its wall time, from the tap to the frame that shows its end, and
 * the CPU time the renderer spent over the same span, read from the DevTools protocol's
 * `Performance.getMetrics` in thread ticks: the main thread's tasks (`TaskDuration`), the main
 * thread as a whole (`ThreadTime`) and the renderer process (`ProcessTime`).
 */
export const MEASURES = ['wall', 'task', 'thread', 'process'] as const;
export type Measure = (typeof MEASURES)[number];
export type CpuMeasure = Exclude<Measure, 'wall'>;
export const CPU_MEASURES = ['task', 'thread', 'process'] as const satisfies readonly CpuMeasure[];

export const measureName: Readonly<Record<Measure, string>> = {
  wall: 'wall time',
  task: 'main-thread CPU, tasks',
  thread: 'main-thread CPU, thread',
  process: 'renderer process CPU',
};

type Ratios = Readonly<Record<Floor, Budget | null>>;
const info: Ratios = { bare: null, same: null };
/** A step after the login: judged on wall time against both floors, on CPU against the same work. */
const afterLogin = {
  wall: { bare: budgets.stepToBare, same: budgets.stepToSame },
  task: { bare: null, same: budgets.cpuToSame },
  thread: info,
  process: info,
} as const satisfies Readonly<Partial<Record<Measure, Ratios>>>;

/**
 * The steps timed on the app and on both floor pages, one page after the other in each round, what
 * each is measured in, and the budget of the app's ratio to each floor (none: information).
 */
export const STEPS = [
  // The app's first keystroke is counted less the 1300 ms its splash waits by design.
  {
    id: 'startup',
    label: 'first keystroke',
    appLabel: 'first keystroke less 1300 ms splash',
    ratio: { wall: { bare: budgets.startupRatio, same: null } },
  },
  {
    id: 'login',
    label: 'tap "Login" → home tiles shown',
    appLabel: null,
    ratio: afterLogin,
  },
  {
    id: 'devices',
    label: 'tap "Devices" → 20 rows shown',
    appLabel: null,
    ratio: afterLogin,
  },
] as const satisfies readonly {
  id: string;
  label: string;
  appLabel: string | null;
  ratio: Readonly<Partial<Record<Measure, Ratios>>>;
}[];

export type StepId = (typeof STEPS)[number]['id'];
/** What one run of a page measured, per step and measure. */
export type StepTimes = Partial<Record<StepId, Partial<Record<Measure, number>>>>;

/** The measures a step is taken in, wall time first. */
export const measuresOf = (step: (typeof STEPS)[number]): readonly Measure[] =>
  MEASURES.filter((m) => m in step.ratio);

/** The budget of a step's ratio to a floor in a measure; null where it is information only. */
export function ratioBudget(step: (typeof STEPS)[number], measure: Measure, floor: Floor) {
  const ratios: Readonly<Partial<Record<Measure, Ratios>>> = step.ratio;
  return ratios[measure]?.[floor] ?? null;
}

/** Ids of the steps' samples, as the JSON names them; wall time keeps the plain name. */
const suffix = (measure: Measure): string => (measure === 'wall' ? '' : `.${measure}`);
export const stepSample = (
  subject: BenchSubject,
  step: StepId,
  measure: Measure = 'wall',
): string => `${subject}.${step}${suffix(measure)}`;
export const ratioSample = (floor: Floor, step: StepId, measure: Measure = 'wall'): string =>
  `ratio.${floor}.${step}${suffix(measure)}`;

/** Ids of a step's samples on one page, in every measure. */
export const stepSamples = (subject: BenchSubject, step: StepId): string[] =>
  MEASURES.map((m) => stepSample(subject, step, m));

/**
 * The ratios of one round: each step's time on the app over its time on a floor page in the same
 * round, in each measure. A measure either page did not take gives no ratio.
 */
export function roundRatios(app: StepTimes, floor: StepTimes): StepTimes {
  const out: StepTimes = {};
  for (const { id } of STEPS) {
    for (const m of MEASURES) {
      const a = app[id]?.[m];
      const f = floor[id]?.[m];
      if (a !== undefined && f !== undefined && f > 0) out[id] = { ...out[id], [m]: a / f };
    }
  }
  return out;
}

/**
 * The order in which round `round` (from 1) runs the pages: each page takes each place in turn,
 * so that none always comes first, after a cold start, or last, after the others' work.
 */
export function roundOrder(round: number): readonly BenchSubject[] {
  const pages: readonly BenchSubject[] = ['app', 'bare', 'same'];
  const shift = (round - 1) % pages.length;
  return [...pages.slice(shift), ...pages.slice(0, shift)];
}
