import { summarize, type Summary } from './stats';

/** Values of each metric over the runs, and why a run gave none. */
export class Samples {
  private readonly _values = new Map<string, number[]>();
  private readonly _notes = new Map<string, string>();

  add(id: string, value: number): void {
    const list = this._values.get(id) ?? [];
    list.push(value);
    this._values.set(id, list);
  }

  /** A run could not measure `id`; the last reason is kept. */
  miss(id: string, note: string): void {
    this._notes.set(id, note);
  }

  all(id: string): readonly number[] {
    return this._values.get(id) ?? [];
  }

  /**
   * The summary when every one of `runs` runs measured the metric; otherwise none, and a note
   * saying how many did and why the others did not.
   */
  result(id: string, runs: number): { summary: Summary | null; note?: string } {
    const values = this.all(id);
    if (values.length >= runs) return { summary: summarize(values) };
    const why = this._notes.get(id) ?? 'not measured';
    const note = values.length === 0 ? why : `${values.length} of ${runs} runs; ${why}`;
    return { summary: null, note };
  }

  toJSON(): Record<string, readonly number[]> {
    return Object.fromEntries(this._values);
  }
}

export interface Step {
  readonly name: string;
  /** The metrics this step and every later step of the run feed. */
  readonly ids: readonly string[];
  run(): Promise<void>;
}

const messageOf = (e: unknown): string =>
  (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'failed';

/**
 * Runs the steps of one run in order. A step that throws ends the run: its metrics and those of the
 * later steps, which depend on where it left the app, are marked missing with its error.
 */
export async function runSteps(steps: readonly Step[], samples: Samples): Promise<void> {
  for (const [i, step] of steps.entries()) {
    try {
      await step.run();
    } catch (e) {
      const note = `${step.name}: ${messageOf(e)}`;
      for (const later of steps.slice(i)) for (const id of later.ids) samples.miss(id, note);
      return;
    }
  }
}
