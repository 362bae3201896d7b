/*
 * Replays scripted touches on a PullGesture and checks the gap it opens and whether letting go
 * refreshes. Every case gets a fresh gesture and reads the distance before end(), because end()
 * sets it back to 0.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture } from './PullGesture';

type Step = readonly ['start', number, boolean] | readonly ['move', number, boolean];

describe('a pull down from the top of the list', () => {
  it.each<[string, readonly Step[], number, boolean]>([
    [
      'far enough from the top',
      [
        ['start', 100, true],
        ['move', 240, true],
      ],
      70,
      true,
    ],
    [
      'not far enough',
      [
        ['start', 100, true],
        ['move', 200, true],
      ],
      50,
      false,
    ],
    [
      'begun below the top',
      [
        ['start', 100, false],
        ['move', 400, true],
      ],
      0,
      false,
    ],
    [
      'upwards, which scrolls',
      [
        ['start', 300, true],
        ['move', 100, true],
      ],
      0,
      false,
    ],
    [
      'that scrolled the list on its way',
      [
        ['start', 100, true],
        ['move', 300, true],
        ['move', 320, false],
      ],
      0,
      false,
    ],
    [
      'a long one, held at its most',
      [
        ['start', 0, true],
        ['move', 1000, true],
      ],
      120,
      true,
    ],
    [
      'pulled past the mark and back',
      [
        ['start', 100, true],
        ['move', 300, true],
        ['move', 150, true],
      ],
      25,
      false,
    ],
  ])('%s', (_l, steps, distance, refreshes) => {
    // The trigger is 64, the most is 120, and half the finger's way counts: from 100 to 240 is 140
    // pixels, so the gap is 70 and it refreshes, while 100 to 200 gives 50, short of 64.
    const pull = new PullGesture(64, 120);
    for (const [kind, y, atTop] of steps) {
      if (kind === 'start') pull.start(y, atTop);
      else pull.move(y, atTop);
    }
    expect(pull.distance).toBe(distance);
    expect(pull.end()).toBe(refreshes);
    expect(pull.distance).toBe(0);
    // A second end() with no start() between must not refresh again.
    expect(pull.end()).toBe(false);
  });
});
