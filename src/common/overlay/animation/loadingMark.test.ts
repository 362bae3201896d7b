import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAnimationData } from './animationLoader';
import { shapeKeyframes } from './CompositedLoop';
import { compositedPlan, type ShapePlan } from './compositedPlan';

/**
 * The loading mark must read wherever the loading layer puts it: in the middle of any screen,
 * under the layer's dim. It is drawn as three white dots on a near-black plate with a white edge:
 * the plate stands out on light colours, the edge on dark ones, and the dots on the plate.
 */

type Rgb = readonly [number, number, number];

// Tests run from the project folder.
const data = readAnimationData(
  JSON.parse(readFileSync('public/lib/assets/json/loadig.json', 'utf8')) as unknown,
)!;
const plan = compositedPlan(data)!;

/** The loading layer's dim: black at alpha 0x4C. */
const DIM = 0x4c / 255;

/** sRGB channel (0..255) to linear light. */
const linear = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb): number =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
const contrast = (a: Rgb, b: Rgb): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
/** `top` at `alpha` over `below`. */
const over = (top: Rgb, alpha: number, below: Rgb): Rgb =>
  top.map((c, i) => c * alpha + (below[i] ?? 0) * (1 - alpha)) as unknown as Rgb;
const dimmed = (screen: Rgb): Rgb => over([0, 0, 0], DIM, screen);

function rgbaOf(css: string): { rgb: Rgb; alpha: number } {
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!m) throw new Error(`not a colour of the plan: ${css}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: Number(m[4]) };
}
const opaque = (shape: ShapePlan): Rgb => {
  const { rgb, alpha } = rgbaOf(shape.color);
  expect(alpha, 'an opaque fill').toBe(1);
  return rgb;
};

/** The file lists the topmost shape first: the dots, then the plate, then its edge at the bottom. */
const edge = plan.shapes.at(-1)!;
const plate = plan.shapes.at(-2)!;
const dots = plan.shapes.slice(0, -2);

const inside = (inner: ShapePlan, outer: ShapePlan): boolean =>
  inner.left >= outer.left &&
  inner.top >= outer.top &&
  inner.left + inner.width <= outer.left + outer.width &&
  inner.top + inner.height <= outer.top + outer.height;

/** What lies in the middle of the screens the loading layer covers. */
const SCREEN_COLOURS: readonly (readonly [string, Rgb])[] = [
  ['white (the screens, the device cards)', [0xff, 0xff, 0xff]],
  ['grey (the device list)', [0xf0, 0xf0, 0xf3]],
  ['brand green (buttons, app bar, avatars)', [0x6a, 0xab, 0x48]],
  ['deeper green (more contrast asked for)', [0x50, 0x81, 0x36]],
  ['state orange over white', [0xe3, 0x83, 0x2a]],
  ['deeper orange (more contrast asked for)', [0xb7, 0x5c, 0x07]],
  ['unknown-state grey', [0x75, 0x75, 0x75]],
  ['instruction text', [0x33, 0x33, 0x33]],
  ['black text', [0, 0, 0]],
];

/** The better of the plate's and the edge's contrast against a screen colour under the dim. */
const markContrast = (screen: Rgb): number =>
  Math.max(contrast(opaque(plate), dimmed(screen)), contrast(opaque(edge), dimmed(screen)));

describe('the loading mark', () => {
  it('is drawn by the compositor: dots on a plate inside its edge, neither of which changes', () => {
    expect(dots).toHaveLength(3);
    expect(dots.every((d) => d.radius === '50%' && inside(d, plate))).toBe(true);
    expect(inside(plate, edge)).toBe(true);
    expect(edge).toMatchObject({ left: 0, top: 0, width: data.w, height: data.h });
    expect(shapeKeyframes(plate, data.ip, data.op)).toEqual([]);
    expect(shapeKeyframes(edge, data.ip, data.op)).toEqual([]);
  });

  it('shows its dots at 4.5:1 or more against the plate, even at their faintest', () => {
    for (const dot of dots) {
      const { rgb, alpha } = rgbaOf(dot.color);
      const faintest = Math.min(...dot.opacity.map((k) => k.v[0] ?? 100)) / 100;
      const drawn = over(rgb, alpha * faintest, opaque(plate));
      expect(contrast(drawn, opaque(plate))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(SCREEN_COLOURS)('stands out at 3:1 or more on %s under the dim', (_, screen) => {
    expect(markContrast(screen)).toBeGreaterThanOrEqual(3);
  });

  it('stands out at 3:1 or more on every grey under the dim, so on any colour of any luminance', () => {
    // Contrast depends on luminance alone, and the greys run through every luminance there is.
    const worst = Math.min(
      ...Array.from({ length: 256 }, (_, v) => markContrast([v, v, v] as const)),
    );
    expect(worst).toBeGreaterThanOrEqual(3);
  });
});
