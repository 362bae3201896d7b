import { isRecord } from '../../basics/isRecord';
import type { AnimationData } from './types';

/**
 * Reads an animation file as a plan the compositor can draw: for an animation made only of filled
 * ellipses and rounded rectangles whose layers change nothing but their opacity and scale (as our
 * loop does: three dots on a plate), each layer becomes one rounded box with its keys. Anything
 * else in a file makes `compositedPlan` answer null: the file is refused, and the loading layer
 * does without the animation.
 */

/** One keyframe of an animated property: its frame, its value, the easing to the next. */
export interface Key {
  readonly t: number;
  readonly v: readonly number[];
  /** CSS easing from this key to the next; "step-end" for a hold. */
  readonly easing: string;
}

/** One box, round or with rounded corners, maybe animated. Lengths are in the animation's pixels. */
export interface ShapePlan {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** As CSS: "50%" for an ellipse, the corners' radius in pixels for a rectangle. */
  readonly radius: string;
  /** The scaling origin, from the box's top-left corner. */
  readonly originX: number;
  readonly originY: number;
  readonly color: string;
  readonly opacity: readonly Key[];
  /** Percent, x and y. */
  readonly scale: readonly Key[];
}

export interface LoopPlan {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  /** In the file's order: the first is drawn on top. */
  readonly shapes: readonly ShapePlan[];
}

type Json = Readonly<Record<string, unknown>>;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numbers = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every(isNumber) ? v : isNumber(v) ? [v] : null;

/** A property that does not change: its value, or null when it is animated or unreadable. */
function fixed(prop: unknown): number[] | null {
  if (!isRecord(prop) || prop.a === 1) return null;
  return numbers(prop.k);
}

export const same = (a: readonly number[] | null, b: readonly number[]): boolean =>
  a !== null && b.every((v, i) => Math.abs((a[i] ?? 0) - v) < 1e-9);

/** The first dimension's tangent: our files ease every dimension alike. */
const tangent = (v: unknown): { x: number; y: number } | null => {
  if (!isRecord(v)) return null;
  const x = numbers(v.x)?.[0];
  const y = numbers(v.y)?.[0];
  return x === undefined || y === undefined ? null : { x, y };
};

export const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));

/** The keys of a property, animated or not; null when they cannot be read. */
function keysOf(prop: unknown, ip: number): Key[] | null {
  if (!isRecord(prop)) return null;
  if (prop.a !== 1) {
    const v = numbers(prop.k);
    return v ? [{ t: ip, v, easing: 'linear' }] : null;
  }
  if (!Array.isArray(prop.k) || prop.k.length === 0) return null;
  const keys: Key[] = [];
  for (const k of prop.k as unknown[]) {
    if (!isRecord(k) || !isNumber(k.t)) return null;
    const v = numbers(k.s);
    if (!v) return null;
    const out = tangent(k.o);
    const into = tangent(k.i);
    const easing =
      k.h === 1
        ? 'step-end'
        : out && into
          ? `cubic-bezier(${clamp01(out.x)}, ${out.y}, ${clamp01(into.x)}, ${into.y})`
          : 'linear';
    keys.push({ t: k.t, v, easing });
  }
  for (let i = 1; i < keys.length; i++) if ((keys[i]?.t ?? 0) < (keys[i - 1]?.t ?? 0)) return null;
  return keys;
}

/** "rgb(r, g, b)" with the fill's own opacity, from a fill's colour of four parts in 0..1. */
function fillColor(fill: Json): string | null {
  const c = fixed(fill.c);
  const o = fixed(fill.o)?.[0] ?? 100;
  if (!c || c.length < 3) return null;
  const [r, g, b] = c.map((x) => Math.round(clamp01(x) * 255));
  const a = clamp01((c[3] ?? 1) * (o / 100));
  return `rgba(${r ?? 0}, ${g ?? 0}, ${b ?? 0}, ${a})`;
}

/** The corners of an ellipse or a rectangle as CSS; null for any other shape, or one that changes. */
function radiusOf(shape: Json, width: number, height: number): string | null {
  if (shape.ty === 'el') return '50%';
  if (shape.ty !== 'rc') return null;
  const r = shape.r === undefined ? [0] : fixed(shape.r);
  if (!r) return null;
  // No corner is rounded by more than half the shorter side.
  return `${Math.min(Math.max(r[0] ?? 0, 0), width / 2, height / 2)}px`;
}

/**
 * One shape layer holding one group of an ellipse or a rectangle, a fill and an unmoved group
 * transform.
 */
function shapeOf(layer: Json, ip: number, op: number): ShapePlan | null {
  if (layer.ty !== 4 || layer.parent !== undefined || layer.hasMask === true) return null;
  const num = (v: unknown, otherwise: number): number => (isNumber(v) ? v : otherwise);
  if (num(layer.sr, 1) !== 1 || num(layer.ddd, 0) !== 0 || num(layer.bm, 0) !== 0) return null;
  // The layer must be there for the whole loop.
  if (num(layer.ip, ip) > ip || num(layer.op, op) < op || num(layer.st, 0) !== 0) return null;
  const ks = layer.ks;
  if (!isRecord(ks)) return null;
  // Absent properties keep their defaults; present ones must not change.
  const p = fixed(ks.p);
  const a = ks.a === undefined ? [0, 0] : fixed(ks.a);
  const unturned = ks.r === undefined || same(fixed(ks.r), [0]);
  if (!p || !a || !unturned || ks.sk !== undefined || ks.rx !== undefined) return null;
  const shapes = layer.shapes;
  if (!Array.isArray(shapes) || shapes.length !== 1 || !isRecord(shapes[0])) return null;
  const group = shapes[0];
  if (group.ty !== 'gr' || !Array.isArray(group.it)) return null;
  const items = (group.it as unknown[]).filter(isRecord);
  if (items.length !== 3) return null;
  const [form, fl, tr] = items;
  if (!form || fl?.ty !== 'fl' || tr?.ty !== 'tr') return null;
  const at = fixed(form.p);
  const size = fixed(form.s);
  const radius = size ? radiusOf(form, size[0] ?? 0, size[1] ?? 0) : null;
  const color = fillColor(fl);
  const unmoved =
    same(fixed(tr.p), [0, 0]) &&
    same(fixed(tr.a), [0, 0]) &&
    same(fixed(tr.s), [100, 100]) &&
    same(fixed(tr.r), [0]) &&
    same(fixed(tr.o), [100]);
  if (!at || !size || !radius || !color || !unmoved) return null;
  const opacity = keysOf(ks.o ?? { a: 0, k: 100 }, ip);
  const scale = keysOf(ks.s ?? { a: 0, k: [100, 100] }, ip);
  if (!opacity || !scale) return null;
  const [w = 0, h = 0] = size;
  const boxX = (at[0] ?? 0) - w / 2;
  const boxY = (at[1] ?? 0) - h / 2;
  return {
    left: (p[0] ?? 0) - (a[0] ?? 0) + boxX,
    top: (p[1] ?? 0) - (a[1] ?? 0) + boxY,
    width: w,
    height: h,
    radius,
    originX: (a[0] ?? 0) - boxX,
    originY: (a[1] ?? 0) - boxY,
    color,
    opacity,
    scale,
  };
}

/** How the compositor can draw `data`, or null when it cannot. */
export function compositedPlan(data: AnimationData): LoopPlan | null {
  if (data.assets !== undefined && (!Array.isArray(data.assets) || data.assets.length > 0)) {
    return null;
  }
  const shapes: ShapePlan[] = [];
  for (const layer of data.layers) {
    const shape = isRecord(layer) ? shapeOf(layer, data.ip, data.op) : null;
    if (!shape) return null;
    shapes.push(shape);
  }
  return {
    width: data.w,
    height: data.h,
    durationMs: ((data.op - data.ip) / data.fr) * 1000,
    shapes,
  };
}
