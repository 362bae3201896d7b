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
 * The steps timed on the app and on both floor pages, one page after the other in each round, and
 * the budget of the app's ratio to each floor (none: printed as information).
 */
export const STEPS = [
  // The app's first keystroke is counted less the 1300 ms its splash waits by design.
  {
    id: 'startup',
    label: 'first keystroke',
    appLabel: 'first keystroke less 1300 ms splash',
    ratio: { bare: budgets.startupRatio, same: null },
  },
  {
    id: 'login',
    label: 'tap "Login" → home tiles shown',
    appLabel: null,
    ratio: { bare: budgets.stepToBare, same: budgets.stepToSame },
  },
  {
    id: 'devices',
    label: 'tap "Devices" → 20 rows shown',
    appLabel: null,
    ratio: { bare: budgets.stepToBare, same: budgets.stepToSame },
  },
] as const satisfies readonly {
  id: string;
  label: string;
  appLabel: string | null;
  ratio: Readonly<Record<Floor, Budget | null>>;
}[];

export type StepId = (typeof STEPS)[number]['id'];
/** What one run of a page measured, per step. */
export type StepTimes = Partial<Record<StepId, number>>;

/** Ids of the steps' samples, as the JSON names them. */
export const stepSample = (subject: BenchSubject, step: StepId): string => `${subject}.${step}`;
export const ratioSample = (floor: Floor, step: StepId): string => `ratio.${floor}.${step}`;

/**
 * The ratios of one round: each step's time on the app over its time on a floor page in the same
 * round. A step either page did not measure gives no ratio.
 */
export function roundRatios(app: StepTimes, floor: StepTimes): StepTimes {
  const out: StepTimes = {};
  for (const { id } of STEPS) {
    const a = app[id];
    const f = floor[id];
    if (a !== undefined && f !== undefined && f > 0) out[id] = a / f;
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
