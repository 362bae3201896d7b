import { isRecord } from '../../basics/isRecord';
import { CompositedLoop } from './CompositedLoop';
import { compositedPlan } from './compositedPlan';
import type { AnimationData, LoadingAnimation, Loop } from './types';

/**
 * Fetches the loading animation and makes its loop. It comes as a chunk of its own once the
 * login screen has settled, so neither the file's reader nor the loops weigh on the first load.
 */

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Reads an animation file; null when it is not an animation. */
export function readAnimationData(value: unknown): AnimationData | null {
  if (!isRecord(value)) return null;
  const { w, h, fr, ip, op, layers } = value;
  if (!positive(w) || !positive(h) || !positive(fr)) return null;
  if (typeof ip !== 'number' || typeof op !== 'number' || !(op > ip)) return null;
  if (!Array.isArray(layers) || layers.length === 0) return null;
  return { ...value, w, h, fr, ip, op, layers: layers as readonly unknown[] };
}

async function fetchData(url: string): Promise<AnimationData> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const body: unknown = await response.json();
  const data = readAnimationData(body);
  if (!data) throw new Error('not an animation');
  return data;
}

/**
 * The loop for `data`, drawn by the compositor, so a layer that is up costs the page nothing per
 * frame. Our file is made of what the compositor draws; a file that is not is refused, and the
 * layer does without the animation.
 */
function loopFor(data: AnimationData): Loop {
  if (!CompositedLoop.supported()) throw new Error('this browser cannot run the loop');
  const plan = compositedPlan(data);
  if (!plan) throw new Error('not a loop the compositor can draw');
  return new CompositedLoop(plan, data);
}

/** Fetches the file at `url`, reads it and makes its loop; rejects on any failure. */
export async function loadAnimation(url: string): Promise<LoadingAnimation> {
  const data = await fetchData(url);
  return { data, loop: loopFor(data) };
}
