/*
 * Checks the drawing side of the loading animation on the shipped file, which is parsed once and
 * shared. The JSON goes through `readAnimationData` to `compositedPlan`, whose shapes feed
 * `shapeKeyframes` and `CompositedLoop`. Single-layer variants show what the plan refuses and how
 * it reads keys and corners. The loop runs against a fake `animate` that records its animations,
 * so a test can see whether they play, pause or are cancelled as the loop is lent and released.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositedLoop, keyframesOf, shapeKeyframes } from './CompositedLoop';
import { compositedPlan, type Key } from './compositedPlan';
import { readAnimationData } from './animationLoader';
import type { AnimationData } from './loadingAnimation';
import type { ShapePlan } from './compositedPlan';

// Tests run from the project folder.
const shipped = readAnimationData(
  JSON.parse(readFileSync('public/lib/assets/json/loadig.json', 'utf8')) as unknown,
)!;

/**
 * `keysOf` builds this text from a key's outgoing tangent (0.6, 0) and incoming tangent (0.4, 1),
 * in that order.
 */
const easeInOut = 'cubic-bezier(0.6, 0, 0.4, 1)';

describe('what the compositor can draw', () => {
  it('draws our loop: three white dots pulsing one after the other over 2 s, on a plate', () => {
    // The length comes from 60 frames at 30 a second: 60 / 30 * 1000 = 2000 ms.
    const plan = compositedPlan(shipped)!;
    expect(plan).toMatchObject({ width: 80, height: 80, durationMs: 2000 });
    const box = (d: ShapePlan) => [d.left, d.top, d.width, d.height, d.radius, d.color];
    const white = 'rgba(255, 255, 255, 1)';
    expect(plan.shapes.map(box)).toEqual([
      [15, 33, 14, 14, '50%', white],
      [33, 33, 14, 14, '50%', white],
      [51, 33, 14, 14, '50%', white],
      [3, 3, 74, 74, '17px', 'rgba(20, 20, 20, 1)'],
      [0, 0, 80, 80, '20px', white],
    ]);
    // The origin is measured from the box's corner, so 7 of 14 is the centre and each dot grows
    // and shrinks in place.
    expect(plan.shapes.slice(0, 3).map((d) => [d.originX, d.originY])).toEqual([
      [7, 7],
      [7, 7],
      [7, 7],
    ]);
    // The second dot rests until frame 10, is brightest at 22 and rests again from 34.
    expect(plan.shapes[1]!.opacity.map((k) => [k.t, k.v[0], k.easing])).toEqual([
      [0, 45, easeInOut],
      [10, 45, easeInOut],
      [22, 100, easeInOut],
      [34, 45, easeInOut],
      [60, 45, 'linear'],
    ]);
    expect(plan.shapes[1]!.scale[2]).toMatchObject({ t: 22, v: [100, 100, 100] });
  });

  // Each call clones the first layer, because the changes below write into it and `shipped` is
  // shared by the other tests.
  const layer = (): Record<string, unknown> =>
    structuredClone(shipped.layers[0]) as Record<string, unknown>;
  // The result has one layer only, so the changed layer is `shapes[0]` of the plan and no other
  // layer can cause a refusal.
  const withLayer = (change: (l: Record<string, unknown>) => void): AnimationData => {
    const l = layer();
    change(l);
    return { ...shipped, layers: [l] };
  };
  const ks = (l: Record<string, unknown>) => l.ks as Record<string, unknown>;
  // The group's items in the order `shapeOf` takes them apart: the form, the fill, the group
  // transform.
  const items = (l: Record<string, unknown>) =>
    (l.shapes as Record<string, unknown>[])[0]!.it as Record<string, unknown>[];

  // `fixed` answers null for a property with `a: 1` without reading its keys, so an empty `k` will
  // do where a case only needs something animated.
  it.each([
    [
      'a turning layer',
      (l: Record<string, unknown>) =>
        (ks(l).r = {
          a: 1,
          k: [
            { t: 0, s: [0] },
            { t: 60, s: [90] },
          ],
        }),
    ],
    [
      'a moving layer',
      (l: Record<string, unknown>) =>
        (ks(l).p = {
          a: 1,
          k: [
            { t: 0, s: [0, 0] },
            { t: 60, s: [9, 9] },
          ],
        }),
    ],
    ['a layer whose anchor moves', (l: Record<string, unknown>) => (ks(l).a = { a: 1, k: [] })],
    ['a layer inside another', (l: Record<string, unknown>) => (l.parent = 2)],
    ['a masked layer', (l: Record<string, unknown>) => (l.hasMask = true)],
    ['a layer that comes in late', (l: Record<string, unknown>) => (l.ip = 10)],
    ['a layer of another kind', (l: Record<string, unknown>) => (l.ty = 0)],
    ['a star', (l: Record<string, unknown>) => (items(l)[0]!.ty = 'sr')],
    [
      'a rectangle whose corners change',
      (l: Record<string, unknown>) =>
        (items(l)[0] = {
          ty: 'rc',
          p: { a: 0, k: [0, 0] },
          s: { a: 0, k: [9, 9] },
          r: { a: 1, k: [] },
        }),
    ],
    ['a stroke', (l: Record<string, unknown>) => (items(l)[1]!.ty = 'st')],
    [
      'a fill whose colour changes',
      (l: Record<string, unknown>) => (items(l)[1]!.c = { a: 1, k: [] }),
    ],
    ['a group that moves', (l: Record<string, unknown>) => (items(l)[2]!.p = { a: 0, k: [3, 0] })],
    [
      'keys out of order',
      (l: Record<string, unknown>) => ((ks(l).o as { k: { t: number }[] }).k[2]!.t = -1),
    ],
  ])('refuses %s', (_, change) => {
    // The unchanged layer must give a plan first, or the null below would say nothing about the
    // change.
    expect(compositedPlan(withLayer(() => undefined))).not.toBeNull();
    expect(compositedPlan(withLayer(change))).toBeNull();
  });

  it('refuses a file with images or fonts', () => {
    expect(compositedPlan({ ...shipped, assets: [{ id: 'image_0', p: 'a.png' }] })).toBeNull();
  });

  it('reads a hold key as a step and a fixed property as one key', () => {
    const plan = compositedPlan(
      withLayer((l) => {
        // The first key has `h: 1` and becomes a step; the second has neither hold nor tangents
        // and falls to linear.
        ks(l).o = {
          a: 1,
          k: [
            { t: 0, s: [100], h: 1 },
            { t: 30, s: [0] },
          ],
        };
        ks(l).s = { a: 0, k: [50, 50, 100] };
      }),
    )!;
    expect(plan.shapes[0]!.opacity.map((k) => k.easing)).toEqual(['step-end', 'linear']);
    expect(plan.shapes[0]!.scale).toEqual([{ t: 0, v: [50, 50, 100], easing: 'linear' }]);
  });

  it('rounds a rectangle by no more than half its shorter side', () => {
    // For the 40 x 20 box the limit is min(40 / 2, 20 / 2) = 10, so 50 becomes 10px, 6 stays, and
    // -3 is raised to 0.
    const rectangle = (r: number) =>
      compositedPlan(
        withLayer((l) => {
          items(l)[0] = {
            ty: 'rc',
            p: { a: 0, k: [0, 0] },
            s: { a: 0, k: [40, 20] },
            r: { a: 0, k: r },
          };
        }),
      )!.shapes[0]!.radius;
    expect([rectangle(0), rectangle(6), rectangle(50), rectangle(-3)]).toEqual([
      '0px',
      '6px',
      '10px',
      '0px',
    ]);
  });
});

describe('keyframes over the loop', () => {
  const css = (v: readonly number[]): Keyframe => ({ opacity: (v[0] ?? 0) / 100 });
  it('places each key at its share of the loop and holds the ends', () => {
    // Of 60 frames, frame 15 lies at 15 / 60 = 0.25 and frame 30 at 0.5. The first value is
    // repeated at offset 0 and the last at 1, so nothing moves outside the keys.
    const keys: Key[] = [
      { t: 15, v: [20], easing: 'ease' },
      { t: 30, v: [80], easing: 'linear' },
    ];
    expect(keyframesOf(keys, 0, 60, css)).toEqual([
      { opacity: 0.2, offset: 0, easing: 'linear' },
      { opacity: 0.2, offset: 0.25, easing: 'ease' },
      { opacity: 0.8, offset: 0.5, easing: 'linear' },
      { opacity: 0.8, offset: 1, easing: 'linear' },
    ]);
  });
});

describe('the animations of a shape', () => {
  const dot = compositedPlan(shipped)!.shapes[0]!;

  it('are none for the plate, which never changes', () => {
    expect(shapeKeyframes(compositedPlan(shipped)!.shapes[3]!, 0, 60)).toEqual([]);
  });

  it('are one for opacity and scale when their keys fall together', () => {
    // Offset 0.2 is frame 12 of 60, where opacity 100 and scale 100 percent become 1 in CSS.
    const [only, ...rest] = shapeKeyframes(dot, 0, 60);
    expect(rest).toEqual([]);
    expect(only![1]).toMatchObject({ offset: 0.2, opacity: 1, transform: 'scale(1, 1)' });
  });

  it('are two when the keys do not fall together', () => {
    // Moving one scale key is enough to part the two: a keyframe has one offset for all its
    // properties, so opacity and scale can share an animation only when their times agree.
    const scale = dot.scale.map((k, i) => (i === 2 ? { ...k, t: 13 } : k));
    const frames = shapeKeyframes({ ...dot, scale }, 0, 60);
    expect(frames.map((f) => Object.keys(f[1]!).sort())).toEqual([
      ['easing', 'offset', 'opacity'],
      ['easing', 'offset', 'transform'],
    ]);
  });
});

describe('the loop', () => {
  interface FakeAnimation {
    frames: Keyframe[];
    currentTime: number | null;
    playing: boolean;
    cancelled: boolean;
    finished: Promise<unknown>;
    play(): void;
    pause(): void;
    cancel(): void;
  }
  let made: FakeAnimation[] = [];

  beforeEach(() => {
    made = [];
    // The fake starts out playing, as a real `animate` does, so the loop has to pause what it
    // prepares. `made` keeps the very object the loop gets, so later calls on it show here.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (frames) {
      const a: FakeAnimation = {
        frames: frames as Keyframe[],
        currentTime: 0,
        playing: true,
        cancelled: false,
        finished: new Promise(() => undefined),
        play() {
          this.playing = true;
        },
        pause() {
          this.playing = false;
        },
        cancel() {
          this.cancelled = true;
        },
      };
      made.push(a);
      return a as unknown as Animation;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is drawn once, plays only while lent, and comes back out of the layer', () => {
    const loop = new CompositedLoop(compositedPlan(shipped)!, shipped);
    loop.prepare();
    expect(made).toHaveLength(3); // one per dot, opacity and scale together; the plate is still
    expect(made.every((a) => !a.playing)).toBe(true);

    const holder = document.createElement('div');
    const lent = loop.lend();
    holder.appendChild(lent.element);
    expect(lent.element.style.width).toBe('80px');
    // The edge first, then the plate over it, then the dots over both.
    const boxes = [...lent.element.children].map((c) => (c as HTMLElement).style);
    // Later siblings are painted over earlier ones, while the plan's first shape is on top, so the
    // children stand in the plan's reverse order.
    expect(boxes.map((b) => [b.width, b.borderRadius])).toEqual([
      ['80px', '20px'],
      ['74px', '17px'],
      ['14px', '50%'],
      ['14px', '50%'],
      ['14px', '50%'],
    ]);
    expect(boxes.map((b) => b.left)).toEqual(['0px', '3px', '51px', '33px', '15px']);
    expect(made.every((a) => a.playing && a.currentTime === 0)).toBe(true);

    lent.release();
    lent.release();
    expect(holder.childElementCount).toBe(0);
    // Paused but not cancelled, since the loop keeps this element and its animations for the next
    // loan.
    expect(made.every((a) => !a.playing && !a.cancelled)).toBe(true);
    expect(loop.lend().element).toBe(lent.element);
    expect(made).toHaveLength(3);
  });

  it('pauses where it is and plays again from its start while lent, and not once given back', () => {
    const loop = new CompositedLoop(compositedPlan(shipped)!, shipped);
    const lent = loop.lend();
    lent.pause();
    expect(made.every((a) => !a.playing)).toBe(true);
    // The fake's clock does not run, so the test sets a time partway; resuming must go back to 0.
    for (const a of made) a.currentTime = 700;
    lent.resume();
    expect(made.every((a) => a.playing && a.currentTime === 0)).toBe(true);
    lent.release();
    // By now the element is back with the loop, so a late resume must not start it.
    lent.resume();
    expect(made.every((a) => !a.playing)).toBe(true);
  });

  it('gives a second layer one of its own while the first holds it', () => {
    const loop = new CompositedLoop(compositedPlan(shipped)!, shipped);
    const first = loop.lend();
    const second = loop.lend();
    expect(second.element).not.toBe(first.element);
    second.release();
    // The first three animations belong to the first loan, later ones to the second. The extra
    // loop is cancelled on release, while the first plays on.
    expect(made.slice(3).every((a) => a.cancelled)).toBe(true);
    expect(made.slice(0, 3).every((a) => a.playing)).toBe(true);
  });
});
