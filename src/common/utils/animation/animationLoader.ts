import type { LottiePlayer } from 'lottie-web';
import { isRecord } from '../../basics/isRecord';
import { CompositedLoop, compositedPlan } from './compositedLoop';
import type { AnimationData, LoadingAnimation, Loop } from './types';
import type { LoadingLoop } from './loadingLoop';

/**
 * Fetches the loading animation and makes its loop. It comes as a chunk of its own once the
 * login screen has settled, so neither the file's reader nor the loops weigh on the first load.
 */

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Reads an animation file; null when it is not one the player can draw. */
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

async function loadPlayer(): Promise<{ player: LottiePlayer; Loop: typeof LoadingLoop }> {
  // The player is large, and our own file does not need it.
  const [lottie, loop] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('./loadingLoop'),
  ]);
  return { player: lottie.default, Loop: loop.LoadingLoop };
}

/**
 * The loop for `data`: drawn by the compositor when the file allows it (ours does), so a layer
 * that is up costs the page nothing per frame; otherwise by the player.
 */
async function loopFor(data: AnimationData): Promise<Loop> {
  const plan = CompositedLoop.supported() ? compositedPlan(data) : null;
  if (plan) return new CompositedLoop(plan, data);
  const { player, Loop } = await loadPlayer();
  return new Loop(player, data);
}

/** Fetches the file at `url`, reads it and makes its loop; rejects on any failure. */
export async function loadAnimation(url: string): Promise<LoadingAnimation> {
  const data = await fetchData(url);
  return { data, loop: await loopFor(data) };
}
