/*
 * Checks the per-round ratios and the rotation of the page order against worked results.
 */
import { expect, it } from 'vitest';
import { roundOrder, roundRatios } from './steps';

it('divides each step of the app by the same step of the floor page in the round', () => {
  expect(
    roundRatios({ startup: 300, login: 400, devices: 150 }, { startup: 250, login: 200 }),
  ).toEqual({ startup: 1.2, login: 2 });
  // A floor time of 0 gives no ratio, as the division would yield Infinity.
  expect(roundRatios({ login: 100 }, { login: 0 })).toEqual({});
});

it('gives every page every place in turn over three rounds', () => {
  const rounds = [1, 2, 3].map(roundOrder);
  expect(rounds).toEqual([
    ['app', 'bare', 'same'],
    ['bare', 'same', 'app'],
    ['same', 'app', 'bare'],
  ]);
  // Round 4 shifts by (4 − 1) % 3 = 0.
  expect(roundOrder(4)).toEqual(rounds[0]);
});
