import { clamp01, same, type Key, type LoopPlan, type ShapePlan } from './compositedPlan';
import type { AnimationData, LentLoop, Loop } from './types';

/**
 * The loading animation drawn by the browser's compositor: each box of a plan (`compositedPlan`)
 * is animated with the Web Animations API when it changes. Opacity and transform animations run
 * off the main thread, so a layer that is up takes no time from the work it waits for.
 */

/** The keyframes of one property over the loop, as the Web Animations API takes them. */
export function keyframesOf(
  keys: readonly Key[],
  ip: number,
  op: number,
  css: (v: readonly number[]) => Keyframe,
): Keyframe[] {
  const span = op - ip;
  const frames = keys.map((k) => ({
    ...css(k.v),
    offset: clamp01((k.t - ip) / span),
    easing: k.easing,
  }));
  const first = keys[0];
  const last = keys[keys.length - 1];
  if (first && first.t > ip) frames.unshift({ ...css(first.v), offset: 0, easing: 'linear' });
  if (last && last.t < op) frames.push({ ...css(last.v), offset: 1, easing: 'linear' });
  return frames;
}

/**
 * The animations of one shape: none when it never changes (the plate), one for both properties
 * when their keys fall on the same frames with the same easing (as for our dots), so each dot
 * starts one animation, not two.
 */
export function shapeKeyframes(shape: ShapePlan, ip: number, op: number): Keyframe[][] {
  if (isStill(shape.opacity) && isStill(shape.scale)) return [];
  const o = keyframesOf(shape.opacity, ip, op, opacityCss);
  const s = keyframesOf(shape.scale, ip, op, scaleCss);
  const together =
    o.length === s.length &&
    o.every((k, i) => k.offset === s[i]?.offset && k.easing === s[i]?.easing);
  return together ? [o.map((k, i) => ({ ...k, ...s[i] }))] : [o, s];
}

/** Whether a property holds one value all through the loop. */
const isStill = (keys: readonly Key[]): boolean => keys.every((k) => same(k.v, keys[0]?.v ?? []));

const opacityCss = (v: readonly number[]): Keyframe => ({ opacity: (v[0] ?? 100) / 100 });
const scaleCss = (v: readonly number[]): Keyframe => ({
  transform: `scale(${(v[0] ?? 100) / 100}, ${(v[1] ?? v[0] ?? 100) / 100})`,
});

/** Ends an animation for good; its "finished" promise rejects then, which nobody waits for. */
function cancel(a: Animation): void {
  a.finished.catch(() => undefined);
  a.cancel();
}

interface Drawn {
  readonly element: HTMLDivElement;
  readonly animations: readonly Animation[];
  busy: boolean;
}

/** The loop of `plan`, built once and lent to each loading layer in turn. */
export class CompositedLoop implements Loop {
  private _shared: Drawn | null = null;

  constructor(
    private readonly _plan: LoopPlan,
    private readonly _data: AnimationData,
    /** Where the loop is drawn; the page's document unless given. */
    private readonly _doc?: Document,
  ) {}

  /** Whether this browser can run such a loop. */
  static supported(): boolean {
    return (
      typeof document !== 'undefined' && typeof document.createElement('div').animate === 'function'
    );
  }

  prepare(): void {
    this._shared ??= this._draw();
  }

  lend(): LentLoop {
    this._shared ??= this._draw();
    const drawn = this._shared.busy ? this._draw() : this._shared;
    const own = drawn !== this._shared;
    drawn.busy = true;
    const play = (): void => {
      for (const a of drawn.animations) {
        a.currentTime = 0;
        a.play();
      }
    };
    play();
    return {
      element: drawn.element,
      pause() {
        if (drawn.busy) for (const a of drawn.animations) a.pause();
      },
      resume() {
        if (drawn.busy) play();
      },
      release() {
        if (!drawn.busy) return;
        drawn.busy = false;
        for (const a of drawn.animations) {
          if (own) cancel(a);
          else a.pause();
        }
        drawn.element.remove();
      },
    };
  }

  destroy(): void {
    for (const a of this._shared?.animations ?? []) cancel(a);
    this._shared = null;
  }

  private _draw(): Drawn {
    const { _plan, _data } = this;
    const doc = this._doc ?? document;
    const element = doc.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    const box = element.style;
    box.position = 'relative';
    box.width = `${_plan.width}px`;
    box.height = `${_plan.height}px`;
    box.setProperty('forced-color-adjust', 'none');
    const animations: Animation[] = [];
    const timing = { duration: _plan.durationMs, iterations: Infinity };
    // The file lists the topmost shape first; a later box is drawn over an earlier one.
    for (const shape of [..._plan.shapes].reverse()) {
      const d = doc.createElement('div');
      const s = d.style;
      s.position = 'absolute';
      s.left = `${shape.left}px`;
      s.top = `${shape.top}px`;
      s.width = `${shape.width}px`;
      s.height = `${shape.height}px`;
      s.borderRadius = shape.radius;
      s.background = shape.color;
      s.transformOrigin = `${shape.originX}px ${shape.originY}px`;
      element.appendChild(d);
      const changes = shapeKeyframes(shape, _data.ip, _data.op);
      if (changes.length === 0) {
        // Still: drawn as it stands, with nothing to animate.
        const [o = 100] = shape.opacity[0]?.v ?? [];
        const [sx = 100, sy = sx] = shape.scale[0]?.v ?? [];
        if (o !== 100) s.opacity = String(o / 100);
        if (sx !== 100 || sy !== 100) s.transform = `scale(${sx / 100}, ${sy / 100})`;
      }
      for (const frames of changes) {
        const animation = d.animate(frames, timing);
        animation.pause();
        animations.push(animation);
      }
    }
    return { element, animations, busy: false };
  }
}
