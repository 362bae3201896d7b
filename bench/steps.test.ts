import { expect, it } from 'vitest';
import { roundRatios } from './steps';

it('divides each step of the app by the same step of the floor page in the round', () => {
  expect(
    roundRatios({ startup: 300, login: 400, devices: 150 }, { startup: 250, login: 200 }),
  ).toEqual({ startup: 1.2, login: 2 });
  expect(roundRatios({ login: 100 }, { login: 0 })).toEqual({});
});
