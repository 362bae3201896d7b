/*
 * Feeds hand-written results and samples to `lighthouseRows` and `stepRows` and checks the
 * verdicts, notes, medians and intervals that come back. The Lighthouse cases build
 * `LighthouseResult` objects with `lh`, while the step cases fill a fresh `Samples` under the
 * names `stepSample` and `ratioSample` give, then look rows up by id or position. The expected
 * verdicts rest on the limits kept with the budgets and steps, so moving a limit there can turn a
 * case here.
 */
import { describe, expect, it } from 'vitest';
import type { LighthouseResult } from './lighthouse';
import { lighthouseRows, stepRows } from './rows';
import { Samples } from './samples';
import { ratioSample, stepSample } from './steps';

/**
 * Full marks and no failing audits unless overridden. Each override replaces one category's whole
 * entry, so `lh({ performance: 97 })` leaves the other two at 100.
 */
const lh = (
  scores: Partial<LighthouseResult['scores']>,
  failing: Partial<LighthouseResult['failing']> = {},
  contrast: LighthouseResult['contrast'] = [],
): LighthouseResult => ({
  scores: { performance: 100, accessibility: 100, 'best-practices': 100, ...scores },
  failing: { performance: [], accessibility: [], 'best-practices': [], ...failing },
  contrast,
});

/**
 * A colour pair that `isBrandContrast` must accept and, below it, one it must reject; the
 * known-gap cases depend on that difference.
 */
const onGreen = { fg: '#ffffff', bg: '#6aab48', snippet: '<button class="login-botton">' };
const greyText = { fg: '#999999', bg: '#ffffff', snippet: '<span>' };

describe('lighthouseRows', () => {
  it('names what cost points only where a score falls short', () => {
    // Rows follow the category order, performance first. Both runs name the same audit, and the
    // builder keys audits by their first word, so the later text wins: the note says 2.1 s and not
    // 1.6 s.
    const [perf, a11y] = lighthouseRows(
      [
        lh({}, { performance: ['largest-contentful-paint 1.6 s'] }),
        lh({ performance: 97 }, { performance: ['largest-contentful-paint 2.1 s'] }),
      ],
      2,
      null,
    );
    expect(perf).toMatchObject({ verdict: 'fail', note: 'largest-contentful-paint 2.1 s' });
    expect(a11y).toMatchObject({ verdict: 'pass' });
    expect(a11y?.note).toBeUndefined();
  });

  it('is n/a when a run failed and skipped when left out', () => {
    // One result out of three asked for gives no summary at all, even though its scores are
    // perfect. With `runs` null, each category still gets a row, marked as skipped.
    expect(lighthouseRows([lh({})], 3, 'no Chrome')[0]).toMatchObject({
      verdict: 'n/a',
      note: '1 of 3 runs; no Chrome',
    });
    expect(lighthouseRows([], null, null).map((r) => r.verdict)).toEqual([
      'skipped',
      'skipped',
      'skipped',
    ]);
  });

  // The text after the audit's name must not matter: only the word before the first space is
  // compared with `color-contrast`.
  const contrastOnly = (contrast: LighthouseResult['contrast']) =>
    lh({ accessibility: 96 }, { accessibility: ['color-contrast [<button>]'] }, contrast);

  // The gap is granted only when every run and every flagged element fits it. Null colours cannot
  // be matched to the brand, and one grey text in a second run spoils a first run that fits.
  it.each([
    ['only the brand contrast', [contrastOnly([onGreen])], 'known gap'],
    ['a grey text as well', [contrastOnly([onGreen, greyText])], 'fail'],
    [
      'a contrast element without colours',
      [contrastOnly([{ ...onGreen, bg: null, fg: null }])],
      'fail',
    ],
    [
      'another audit as well',
      [
        lh({ accessibility: 90 }, { accessibility: ['color-contrast', 'label [<input>]'] }, [
          onGreen,
        ]),
      ],
      'fail',
    ],
    [
      'the gap in one run, another fault in the next',
      [contrastOnly([onGreen]), contrastOnly([greyText])],
      'fail',
    ],
  ] as const)('accessibility lost to %s: %s', (_, results, verdict) => {
    const a11y = lighthouseRows(results, results.length, null)[1];
    expect(a11y?.verdict).toBe(verdict);
  });

  it('says what the known gap is', () => {
    // The count is the largest number of flagged elements in a single run, not a sum over runs;
    // here one run holds two.
    const a11y = lighthouseRows([contrastOnly([onGreen, onGreen])], 1, null)[1];
    expect(a11y?.note).toBe('color-contrast of the brand green and orange only, 2 elements');
  });
});

describe('stepRows', () => {
  it('prints the three pages beside the ratio to each floor, judged on its own budget', () => {
    const s = new Samples();
    // app, bare floor, same-work floor
    const rounds = [
      [300, 200, 250],
      [330, 300, 300],
      [250, 150, 200],
    ] as const;
    // `stepRows` does not divide times itself. It reads ratio samples, so each round has to add
    // its own ratios beside the three times.
    for (const [app, bare, same] of rounds) {
      s.add(stepSample('app', 'login'), app);
      s.add(stepSample('bare', 'login'), bare);
      s.add(stepSample('same', 'login'), same);
      s.add(ratioSample('bare', 'login'), app / bare);
      s.add(ratioSample('same', 'login'), app / same);
    }
    // The suffix also drops the CPU rows, whose ids end in the measure's name, which leaves
    // floors, app and ratios at fixed positions.
    const rows = stepRows(s, 3).filter((r) => r.id.endsWith('.login'));
    expect(rows.map((r) => [r.id, r.verdict, r.summary?.median])).toEqual([
      ['bare.login', 'info', 200],
      ['same.login', 'info', 250],
      ['app.login', 'info', 300],
      // 1.5, 1.1, 1.67: at the limit still holds
      ['ratio.bare.login', 'pass', 1.5],
      // 1.2, 1.1, 1.25: the median round, not the ratio of the medians (1.2)
      ['ratio.same.login', 'pass', 1.2],
    ]);
    expect(rows[4]?.label).toBe('ratio to same-work floor: tap "Login" → home tiles shown');
    expect(rows[3]?.note).toBe('medians 300.0 ms / 200.0 ms');
    expect(rows[4]?.note).toBe('medians 300.0 ms / 250.0 ms');
  });

  it('holds the start-up to the bare floor only', () => {
    const s = new Samples();
    s.add(ratioSample('bare', 'startup'), 1.3);
    s.add(ratioSample('same', 'startup'), 1.3);
    // The same 1.3 breaks the limit against the bare floor but is only information against the
    // other one.
    const rows = stepRows(s, 1);
    expect(rows.find((r) => r.id === 'ratio.bare.startup')?.verdict).toBe('fail');
    expect(rows.find((r) => r.id === 'ratio.same.startup')?.verdict).toBe('info');
  });

  it('fails a step over either budget, and is n/a when a round missed it', () => {
    const s = new Samples();
    for (const r of [1.3, 1.4]) s.add(ratioSample('same', 'devices'), r);
    for (const r of [1.4, 1.45]) s.add(ratioSample('bare', 'devices'), r);
    for (const r of [1.2, 1.2]) s.add(ratioSample('same', 'login'), r);
    for (const r of [1.55, 1.6]) s.add(ratioSample('bare', 'login'), r);
    s.add(ratioSample('bare', 'startup'), 1);
    // The one ratio taken, 1, would pass by itself; a missed round must still turn the row to n/a.
    s.miss(ratioSample('bare', 'startup'), 'round 2: not timed on both pages');
    const verdicts = Object.fromEntries(stepRows(s, 2).map((r) => [r.id, r.verdict]));
    expect(verdicts).toMatchObject({
      'ratio.same.devices': 'fail',
      'ratio.bare.devices': 'pass',
      'ratio.same.login': 'pass',
      'ratio.bare.login': 'fail',
      'ratio.bare.startup': 'n/a',
    });
    expect(stepRows(s, 2).find((r) => r.id === 'ratio.bare.startup')?.note).toBe(
      '1 of 2 runs; round 2: not timed on both pages',
    );
  });

  it('judges CPU time against the same-work floor at its closer limit, with its interval', () => {
    const s = new Samples();
    // The median of these three is 1.12, and the same values are added again below as wall time,
    // so only the limits can make the verdicts differ.
    for (const r of [1.12, 1.15, 1.09]) s.add(ratioSample('same', 'login', 'task'), r);
    for (const r of [1.6, 1.7, 1.8]) s.add(ratioSample('bare', 'login', 'task'), r);
    for (const r of [1.12, 1.15, 1.09]) s.add(ratioSample('same', 'login'), r);
    const rows = stepRows(s, 3);
    const byId = (id: string) => rows.find((r) => r.id === id);
    // 1.12 is within the wall-time budget, not within the CPU one
    expect(byId('ratio.same.login')?.verdict).toBe('pass');
    expect(byId('ratio.same.login.task')).toMatchObject({
      verdict: 'fail',
      label: 'ratio to same-work floor: tap "Login" → home tiles shown, main-thread CPU, tasks',
    });
    expect(byId('ratio.bare.login.task')?.verdict).toBe('info');
    const interval = byId('ratio.same.login.task')?.interval;
    // A bootstrap median is drawn from the samples, so it cannot leave their range, 1.09 to 1.15.
    // A missing interval fails here too, as undefined is not a number.
    expect(interval?.low).toBeGreaterThanOrEqual(1.09);
    expect(interval?.high).toBeLessThanOrEqual(1.15);
    // The start-up is timed in wall time only.
    expect(rows.some((r) => r.id.startsWith('ratio.same.startup.'))).toBe(false);
  });
});
