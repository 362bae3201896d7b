import { describe, expect, it } from 'vitest';
import type { LighthouseResult } from './lighthouse';
import { browserRows, lighthouseRows, M } from './rows';
import { Samples } from './samples';

const lh = (performance: number, failing: string[] = []): LighthouseResult => ({
  scores: { performance, accessibility: 100, 'best-practices': 100 },
  failing: { performance: failing, accessibility: [], 'best-practices': [] },
});

describe('lighthouseRows', () => {
  it('names what cost points only where a score falls short', () => {
    const [perf, a11y] = lighthouseRows(
      [lh(100, ['largest-contentful-paint 1.6 s']), lh(97, ['largest-contentful-paint 2.1 s'])],
      2,
      null,
    );
    expect(perf).toMatchObject({ verdict: 'fail', note: 'largest-contentful-paint 2.1 s' });
    expect(a11y).toMatchObject({ verdict: 'pass' });
    expect(a11y?.note).toBeUndefined();
  });

  it('is n/a when a run failed and skipped when left out', () => {
    expect(lighthouseRows([lh(100)], 3, 'no Chrome')[0]).toMatchObject({
      verdict: 'n/a',
      note: '1 of 3 runs; no Chrome',
    });
    expect(lighthouseRows([], null, null).map((r) => r.verdict)).toEqual([
      'skipped',
      'skipped',
      'skipped',
    ]);
  });
});

it('gives the login screen its budget from the measured store opening', () => {
  const s = new Samples();
  for (const v of [100, 120, 110]) s.add(M.storeOpened, v);
  for (const v of [1500, 1600, 1530]) s.add(M.login, v);
  const login = browserRows(s, 3).find((r) => r.id === M.login);
  expect(login).toMatchObject({ budget: { limit: 1510 }, verdict: 'fail' });
});
