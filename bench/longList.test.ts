/*
 * Checks the verdicts and order of the long-list rows from hand-made samples, with no browser: a
 * base set of figures goes through `measured` into `longListRows`, and each case changes or drops
 * one figure.
 */
import { describe, expect, it } from 'vitest';
import { idsOf, longListRows } from './longList';
import { Samples } from './samples';

const S = idsOf('longList');
const G = idsOf('longList2000');

function measured(values: Record<string, number>): Samples {
  const s = new Samples();
  for (const [id, v] of Object.entries(values)) s.add(id, v);
  return s;
}

describe('the long list rows', () => {
  // G.dom is absent, so each test supplies it; its limit is not fixed but taken from S.dom, here
  // 900.
  const base = {
    [S.maxFrame]: 30,
    [S.p95Frame]: 16,
    [S.longestTask]: 20,
    [S.dom]: 900,
    [S.heap]: 0.4,
    [G.maxFrame]: 40,
    [G.p95Frame]: 16.6,
    [G.longestTask]: 30,
    [G.heap]: 1.5,
  };
  const verdict = (s: Samples, id: string) => longListRows(s, 1).find((r) => r.id === id)?.verdict;

  it.each([
    ['as many elements as the 200-device list', 900, 'pass'],
    ['more elements than the 200-device list', 901, 'fail'],
  ])('judges the 2,000-device page with %s', (_case, dom, expected) => {
    expect(verdict(measured({ ...base, [G.dom]: dom }), G.dom)).toBe(expected);
  });

  // The limits are inclusive and sit just under the round figure: 49.9 ms fails a 50 ms frame, and
  // 1.999 MB fails 2 but passes 1.99.
  it.each([
    [G.p95Frame, 16.8, 'pass'],
    [G.p95Frame, 16.9, 'fail'],
    [G.maxFrame, 50, 'fail'],
    [G.heap, 2, 'fail'],
    [G.heap, 1.99, 'pass'],
  ])('judges %s at %d: %s', (id, value, expected) => {
    // `[id]: value` must come last to override the base figure.
    expect(verdict(measured({ ...base, [G.dom]: 900, [id]: value }), id)).toBe(expected);
  });

  it('prints each 2,000-device row beside its 200-device row, frames as timings', () => {
    const rows = longListRows(measured({ ...base, [G.dom]: 900 }), 1);
    const ids = rows.map((r) => r.id);
    expect(ids.indexOf(G.dom)).toBe(ids.indexOf(S.dom) + 1);
    expect(ids.indexOf(G.p95Frame)).toBe(ids.indexOf(S.p95Frame) + 1);
    // Longest task is also in ms but is not flagged as a timing.
    expect(rows.filter((r) => r.timing === true).map((r) => r.id)).toEqual([
      S.maxFrame,
      G.maxFrame,
      S.p95Frame,
      G.p95Frame,
    ]);
  });

  it('cannot judge the 2,000-device page without the 200-device one', () => {
    // Without S.dom there is no limit, so even 10 elements cannot pass.
    const { [S.dom]: _gone, ...rest } = base;
    expect(verdict(measured({ ...rest, [G.dom]: 10 }), G.dom)).toBe('n/a');
  });
});
