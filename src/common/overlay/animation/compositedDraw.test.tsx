/*
 * Checks the boxes and animations that `CompositedLoop` makes from the real loading file, read
 * from disk by a path relative to the working directory. The file goes through `readAnimationData`
 * and `compositedPlan` to the loop, as in `loadAnimation` but without a fetch. A stub of `animate`
 * stands in before each test, so nothing moves and only the calls are compared.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAnimationData } from './animationLoader';
import { CompositedLoop } from './CompositedLoop';
import { compositedPlan } from './compositedPlan';

// How the compositor's loop lays out its boxes, over a page whose animations only record.

const file = (): Record<string, unknown> =>
  JSON.parse(readFileSync('public/lib/assets/json/loadig.json', 'utf8')) as Record<string, unknown>;
const still = (k: unknown) => ({ a: 0, k });

const timings: unknown[] = [];
beforeEach(() => {
  timings.length = 0;
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((_frames, timing) => {
    timings.push(timing);
    // `cancel` in the loop calls `finished.catch`, so the stub needs a real promise here; one that
    // never settles leaves no rejection behind.
    return {
      currentTime: 0,
      finished: new Promise(() => undefined),
      play: () => undefined,
      pause: () => undefined,
      cancel: () => undefined,
    } as unknown as Animation;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the compositor loop', () => {
  it('runs where elements can be animated', () => {
    expect(CompositedLoop.supported()).toBe(true);
  });

  it('draws each box in place, the first shape of the file on top, still ones as they stand', () => {
    const root = file();
    const plate = (root.layers as Record<string, Record<string, unknown>>[])[3]!;
    // Constant keys leave the plate without an animation, so its values must land in the inline
    // style: 50 becomes opacity 0.5, and [50, 80] becomes scale(0.5, 0.8).
    Object.assign(plate.ks as Record<string, unknown>, { o: still(50), s: still([50, 80]) });
    const data = readAnimationData(root)!;
    const loop = new CompositedLoop(compositedPlan(data)!, data, document);
    const { element } = loop.lend();
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect([element.style.position, element.style.width, element.style.height]).toEqual([
      'relative',
      '80px',
      '80px',
    ]);
    expect(element.style.getPropertyValue('forced-color-adjust')).toBe('none');
    const boxes = [...element.children] as HTMLElement[];
    expect(boxes).toHaveLength(5);
    // Boxes are appended in reverse shape order, so the undermost comes first and the dots last.
    const [edge, shrunk, lastDot] = boxes;
    expect([shrunk!.style.opacity, shrunk!.style.transform]).toEqual(['0.5', 'scale(0.5, 0.8)']);
    // Values of 100 write no style, hence the empty strings.
    expect([edge!.style.opacity, edge!.style.transform]).toEqual(['', '']);
    // The origin is the dot's own centre: half of 14px is 7px.
    expect(lastDot!.style).toMatchObject({
      position: 'absolute',
      left: '51px',
      top: '33px',
      width: '14px',
      height: '14px',
      transformOrigin: '7px 7px',
    });
    // One animation a dot, looping over the file's 2 s.
    expect(timings).toEqual([0, 1, 2].map(() => ({ duration: 2000, iterations: Infinity })));
  });

  it('ends its animations when it is done with', () => {
    const data = readAnimationData(file())!;
    const loop = new CompositedLoop(compositedPlan(data)!, data, document);
    const cancels: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
      // Each animation keeps its own index, so a second cancel of the same one would show as 2.
      const i = cancels.length;
      cancels.push(0);
      return {
        currentTime: 0,
        finished: new Promise(() => undefined),
        play: () => undefined,
        pause: () => undefined,
        cancel: () => {
          cancels[i] = (cancels[i] ?? 0) + 1;
        },
      } as unknown as Animation;
    });
    loop.prepare();
    loop.destroy();
    // The first call dropped the shared drawing, so this one finds nothing to cancel.
    loop.destroy();
    expect(cancels).toEqual([1, 1, 1]);
  });
});
