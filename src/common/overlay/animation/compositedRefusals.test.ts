/*
 * Pins down the edge of what `compositedPlan` accepts, starting from the shipped file. `changed`
 * alters one member by its path and passes the file through `readAnimationData`, so refusals and
 * defaults are tested on data the reader lets through. The second group checks timing, position
 * and keyframes for plans whose first frame, rate, anchor or keys differ from the file's, using
 * `keyframesOf` and `shapeKeyframes` where the result is keyframes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAnimationData } from './animationLoader';
import { keyframesOf, shapeKeyframes } from './CompositedLoop';
import { compositedPlan, type Key } from './compositedPlan';
import type { AnimationData } from './loadingAnimation';

// What the compositor takes on and what it refuses: our own file, changed in one
// place at a time.

const file = (): Record<string, unknown> =>
  JSON.parse(readFileSync('public/lib/assets/json/loadig.json', 'utf8')) as Record<string, unknown>;

/** `file()` with the member at `path` ("layers.0.ks.r") set to `value`, or removed for undefined. */
function changed(path: string, value: unknown): AnimationData {
  // Parsed anew for each call, so a change never reaches the next case.
  const root = file();
  const keys = path.split('.');
  let at: Record<string, unknown> = root;
  // Array positions are plain keys here: "layers.0.ks.r" goes through `layers`, its member "0" and
  // `ks`, and stops there so that `r` can be written or deleted.
  for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>;
  const last = keys.at(-1)!;
  // Deleting makes the member truly absent, as in a JSON file, which cannot hold undefined.
  if (value === undefined) Reflect.deleteProperty(at, last);
  else at[last] = value;
  // The reader must still take the changed file: given null, `compositedPlan` would throw instead
  // of refusing.
  return readAnimationData(root)!;
}

const still = (k: unknown) => ({ a: 0, k });
const DOT = 'layers.0';
/**
 * Below this path, 0 is the ellipse or rectangle, 1 the fill and 2 the group transform.
 */
const ITEMS = `${DOT}.shapes.0.it`;

describe('the compositor', () => {
  // The limits are tight: the loop runs from frame 0 to 60, so a layer starting at 1 or ending at
  // 59 is already out, and a second opacity key at -1 comes before the first.
  it.each([
    ['a layer of another type', `${DOT}.ty`, 3],
    ['a layer with a parent', `${DOT}.parent`, 2],
    ['a masked layer', `${DOT}.hasMask`, true],
    ['a layer that runs at another speed', `${DOT}.sr`, 2],
    ['a 3D layer', `${DOT}.ddd`, 1],
    ['a blended layer', `${DOT}.bm`, 1],
    ['a layer that starts late', `${DOT}.ip`, 1],
    ['a layer that ends early', `${DOT}.op`, 59],
    ['a layer shifted in time', `${DOT}.st`, 5],
    ['a layer without a transform', `${DOT}.ks`, 5],
    ['a turned layer', `${DOT}.ks.r`, still(45)],
    ['a skewed layer', `${DOT}.ks.sk`, still(10)],
    ['a layer turned in 3D', `${DOT}.ks.rx`, still(10)],
    ['a layer with a moving position', `${DOT}.ks.p`, { a: 1, k: [{ t: 0, s: [0, 0] }] }],
    ['a layer with a moving anchor', `${DOT}.ks.a`, { a: 1, k: [{ t: 0, s: [0, 0] }] }],
    ['a layer of no shapes', `${DOT}.shapes`, []],
    [
      'a layer of two groups',
      `${DOT}.shapes`,
      [
        { ty: 'gr', it: [] },
        { ty: 'gr', it: [] },
      ],
    ],
    ['a layer whose shape is no group', `${DOT}.shapes.0.ty`, 'sh'],
    ['a group without items', `${DOT}.shapes.0.it`, 'none'],
    ['a group of two items', ITEMS, [{ ty: 'el' }, { ty: 'fl' }]],
    ['a stroke for a fill', `${ITEMS}.1.ty`, 'st'],
    ['a group without its transform', `${ITEMS}.2.ty`, 'fl'],
    ['a moved group', `${ITEMS}.2.p`, still([1, 0])],
    ['a group with its anchor moved', `${ITEMS}.2.a`, still([1, 0])],
    ['a scaled group', `${ITEMS}.2.s`, still([50, 50])],
    ['a turned group', `${ITEMS}.2.r`, still(10)],
    ['a faded group', `${ITEMS}.2.o`, still(50)],
    ['a shape without a size', `${ITEMS}.0.s`, undefined],
    ['a shape without a place', `${ITEMS}.0.p`, undefined],
    ['a fill of two channels', `${ITEMS}.1.c`, still([1, 1])],
    ['opacity keys out of order', `${DOT}.ks.o.k.1.t`, -1],
    ['an opacity key without a time', `${DOT}.ks.o.k.1.t`, 'soon'],
    ['an opacity key without a value', `${DOT}.ks.o.k.1.s`, undefined],
    ['opacity keys that are no list', `${DOT}.ks.o.k`, 'k'],
    ['no opacity keys at all', `${DOT}.ks.o.k`, []],
    ['an opacity that is no property', `${DOT}.ks.o`, 7],
    ['images among the assets', 'assets', [{ id: 'img', p: 'x.png' }]],
    ['assets that are no list', 'assets', {}],
  ])('refuses %s', (_case, path, value) => {
    expect(compositedPlan(changed(path, value))).toBeNull();
  });

  // A missing anchor reads as [0, 0], a missing turn as none, and a missing opacity as a single
  // key of 100.
  it.each([
    ['no assets at all', 'assets', undefined],
    ['a layer without an anchor', `${DOT}.ks.a`, undefined],
    ['a layer without a turn', `${DOT}.ks.r`, undefined],
    ['a layer without a fixed opacity or scale', `${DOT}.ks.o`, undefined],
  ])('draws %s', (_case, path, value) => {
    expect(compositedPlan(changed(path, value))).not.toBeNull();
  });

  it('draws a fill at its opacity, and a corner radius no larger than half the shape', () => {
    // The colour's alpha of 1 times 50 / 100 gives 0.5.
    const faded = compositedPlan(changed(`${ITEMS}.1.o`, still(50)))!;
    expect(faded.shapes[0]!.color).toBe('rgba(255, 255, 255, 0.5)');
    // The fourth layer is the 74 x 74 plate, so 500 is cut to 74 / 2 = 37.
    const round = compositedPlan(changed('layers.3.shapes.0.it.0.r', still(500)))!;
    expect(round.shapes[3]!.radius).toBe('37px');
    const square = compositedPlan(changed('layers.3.shapes.0.it.0.r', undefined))!;
    expect(square.shapes[3]!.radius).toBe('0px');
    const negative = compositedPlan(changed('layers.3.shapes.0.it.0.r', still(-4)))!;
    expect(negative.shapes[3]!.radius).toBe('0px');
  });
});

describe('a plan away from our file', () => {
  it('counts the loop from its first frame at its own rate', () => {
    const root = file();
    // (60 - 10) / 20 * 1000 = 2500 ms: the frames before 10 do not count.
    Object.assign(root, { ip: 10, op: 60, fr: 20 });
    expect(compositedPlan(readAnimationData(root)!)!.durationMs).toBe(2500);
  });

  it('places a shape by its layer, less the anchor, and turns it about the anchor', () => {
    const root = file();
    const layer = (root.layers as Record<string, unknown>[])[0]!;
    (layer.ks as Record<string, unknown>).a = still([2, 3]);
    (layer.ks as Record<string, unknown>).p = still([22, 40]);
    const shapes = layer.shapes as { it: Record<string, unknown>[] }[];
    shapes[0]!.it[0]!.p = still([1, 1]);
    // Left is 22 - 2 + (1 - 7) = 14 and top 40 - 3 + (1 - 7) = 31. The origin is the anchor less
    // the box's corner: 2 + 6 = 8 and 3 + 6 = 9.
    const dot = compositedPlan(readAnimationData(root)!)!.shapes[0]!;
    // The 14 x 14 dot's box starts 7 left and above its centre at (1, 1).
    expect([dot.left, dot.top, dot.originX, dot.originY]).toEqual([14, 31, 8, 9]);
  });

  it('holds the ends of keys that start late and end early', () => {
    const keys: Key[] = [
      { t: 25, v: [20], easing: 'ease' },
      { t: 40, v: [80], easing: 'linear' },
    ];
    const css = (v: readonly number[]): Keyframe => ({ opacity: (v[0] ?? 0) / 100 });
    // Offsets count from the first frame: (25 - 10) / 60 = 0.25 and (40 - 10) / 60 = 0.5.
    expect(keyframesOf(keys, 10, 70, css).map((k) => [k.offset, k.opacity])).toEqual([
      [0, 0.2],
      [0.25, 0.2],
      [0.5, 0.8],
      [1, 0.8],
    ]);
    // Keys already on both ends need no holding frames, so none are added.
    const full: Key[] = [
      { t: 10, v: [20], easing: 'ease' },
      { t: 70, v: [80], easing: 'linear' },
    ];
    expect(keyframesOf(full, 10, 70, css).map((k) => k.offset)).toEqual([0, 1]);
  });

  it('animates a shape whose scale alone changes, apart from its still opacity', () => {
    // A still property has other key times than a moving one, so each gets its own list, opacity
    // first.
    const dot = compositedPlan(changed(`${DOT}.ks.o`, still(50)))!.shapes[0]!;
    const frames = shapeKeyframes(dot, 0, 60);
    expect(frames).toHaveLength(2);
    expect(frames[0]!.every((k) => k.opacity === 0.5)).toBe(true);
    expect(frames[1]![1]).toMatchObject({ transform: 'scale(1, 1)' });
  });

  it('scales by one value alike both ways', () => {
    const dot = compositedPlan(changed(`${DOT}.ks.s`, still([50])))!.shapes[0]!;
    expect(dot.scale).toEqual([{ t: 0, v: [50], easing: 'linear' }]);
    // The last opacity key, at frame 30, leaves half the loop, so a third frame holds 0.9 to the
    // end. The single scale key becomes two equal frames, and its one value serves for both x and
    // y.
    const moving = {
      ...dot,
      opacity: [
        { t: 0, v: [10], easing: 'linear' },
        { t: 30, v: [90], easing: 'linear' },
      ],
    };
    const [o, s] = shapeKeyframes(moving, 0, 60);
    expect(o!.map((k) => k.opacity)).toEqual([0.1, 0.9, 0.9]);
    expect(s!.map((k) => k.transform)).toEqual(['scale(0.5, 0.5)', 'scale(0.5, 0.5)']);
  });
});
