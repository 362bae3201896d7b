/*
 * Pins how the app's times become ratios, which ratios carry a budget, and how the pages rotate
 * between rounds.
 */
import { expect, it } from 'vitest';
import { ratioBudget, roundOrder, roundRatios, STEPS } from './steps';

it('divides each step of the app by the same step of the floor page, measure by measure', () => {
  // Only measures present on both sides survive: `thread` is missing from the floor, `process`
  // from the app, and `devices` from the floor altogether.
  expect(
    roundRatios(
      {
        startup: { wall: 300 },
        login: { wall: 400, task: 30, thread: 50 },
        devices: { wall: 150 },
      },
      { startup: { wall: 250 }, login: { wall: 200, task: 20, process: 10 } },
    ),
  ).toEqual({ startup: { wall: 1.2 }, login: { wall: 2, task: 1.5 } });
  // A floor that took no time gives no ratio, rather than an infinite one.
  expect(roundRatios({ login: { wall: 100, task: 5 } }, { login: { wall: 0, task: 4 } })).toEqual({
    login: { task: 1.25 },
  });
});

it('judges the steps after the login on CPU time against the same-work floor only', () => {
  const [startup, login] = STEPS;
  // The limits are written out, so a changed budget fails here until its number is updated too.
  expect(ratioBudget(login, 'task', 'same')?.limit).toBe(1.1);
  expect(ratioBudget(login, 'task', 'bare')).toBeNull();
  expect(ratioBudget(login, 'wall', 'same')?.limit).toBe(1.25);
  expect(ratioBudget(login, 'wall', 'bare')?.limit).toBe(1.5);
  // Startup has no CPU entry, so the lookup falls through to null.
  expect(ratioBudget(startup, 'task', 'same')).toBeNull();
  expect(ratioBudget(startup, 'wall', 'bare')?.limit).toBe(1.25);
});

it('gives every page every place in turn over three rounds', () => {
  const rounds = [1, 2, 3].map(roundOrder);
  expect(rounds).toEqual([
    ['app', 'bare', 'same'],
    ['bare', 'same', 'app'],
    ['same', 'app', 'bare'],
  ]);
  // Round 4 shifts by (4 − 1) % 3 = 0, starting the cycle again.
  expect(roundOrder(4)).toEqual(rounds[0]);
});
