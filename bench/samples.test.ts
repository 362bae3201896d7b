/*
 * Checks that a metric is summarised only when it has a value for each run asked for, and that
 * runSteps stops at the first failing step and passes its error on to the metrics of the steps
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { runSteps, Samples } from './samples';

describe('Samples', () => {
  it('summarises only a metric that every run measured', () => {
    const s = new Samples();
    s.add('t', 10);
    s.add('t', 30);
    expect(s.result('t', 2).summary).toMatchObject({ median: 20 });
    s.miss('t', 'tap: no button "Register"');
    expect(s.result('t', 3)).toEqual({
      summary: null,
      note: '2 of 3 runs; tap: no button "Register"',
    });
    expect(s.result('never', 1)).toEqual({ summary: null, note: 'not measured' });
  });
});

describe('runSteps', () => {
  it('marks the failing step and every later one missing, and keeps what came before', async () => {
    const s = new Samples();
    const ran: string[] = [];
    await runSteps(
      [
        { name: 'a', ids: ['a'], run: () => (ran.push('a'), s.add('a', 1), Promise.resolve()) },
        { name: 'b', ids: ['b'], run: () => Promise.reject(new Error('no screen\nstack')) },
        { name: 'c', ids: ['c'], run: () => (ran.push('c'), Promise.resolve()) },
      ],
      s,
    );
    expect(ran).toEqual(['a']);
    expect(s.result('a', 1).summary).not.toBeNull();
    // The note keeps just the first line of the error, after the step's name; c never ran, so it
    // carries b's reason.
    expect(s.result('b', 1).note).toBe('b: no screen');
    expect(s.result('c', 1).note).toBe('b: no screen');
  });
});
