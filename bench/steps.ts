/** The steps timed on the app and on the floor page alike, one after the other in each round. */
export const STEPS = [
  // The app's first keystroke is counted less the 1300 ms its splash waits by design.
  { id: 'startup', label: 'first keystroke', appLabel: 'first keystroke less 1300 ms splash' },
  { id: 'login', label: 'tap "Login" → home tiles shown', appLabel: null },
  { id: 'devices', label: 'tap "Devices" → 20 rows shown', appLabel: null },
] as const;

export type StepId = (typeof STEPS)[number]['id'];
/** What one run of a page measured, per step. */
export type StepTimes = Partial<Record<StepId, number>>;
export type BenchSubject = 'app' | 'floor';

/** Ids of the steps' samples, as the JSON names them. */
export const stepSample = (subject: BenchSubject, step: StepId): string => `${subject}.${step}`;
export const ratioSample = (step: StepId): string => `ratio.${step}`;

/**
 * The ratios of one round: each step's time on the app over its time on the floor page in the
 * same round. A step either page did not measure gives no ratio.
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
