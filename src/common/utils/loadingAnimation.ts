import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { logDev } from './log';
import { whenSettled } from './whenSettled';

/** The loop drawn in the middle of the loading layer. */
export const LOADING_ANIMATION_URL = `${import.meta.env.BASE_URL}lib/assets/json/loadig.json`;

/** The few fields of an animation file the app relies on; the rest goes to the player untouched. */
export interface AnimationData {
  readonly w: number;
  readonly h: number;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly layers: readonly unknown[];
  readonly [field: string]: unknown;
}

export interface LoadingAnimation {
  readonly player: LottiePlayer;
  readonly data: AnimationData;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

let ready: LoadingAnimation | null = null;
let pending: Promise<LoadingAnimation | null> | null = null;
let prefetchPlanned = false;

async function fetchData(): Promise<AnimationData> {
  const response = await fetch(LOADING_ANIMATION_URL);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const body: unknown = await response.json();
  const data = readAnimationData(body);
  if (!data) throw new Error('not an animation');
  return data;
}

async function loadPlayer(): Promise<LottiePlayer> {
  // The player is large and needed only once work is under way, so it stays out of the first load.
  const module = await import('lottie-web/build/player/lottie_light');
  return module.default;
}

/** The animation if it has been loaded already, so that a layer can play it at once. */
export function loadedLoadingAnimation(): LoadingAnimation | null {
  return ready;
}

/**
 * Loads the player and the animation file once. Never rejects: a failure resolves to null (the
 * layer then does without the animation) and a later call tries again.
 */
export function loadLoadingAnimation(): Promise<LoadingAnimation | null> {
  if (ready) return Promise.resolve(ready);
  pending ??= Promise.all([loadPlayer(), fetchData()]).then(
    ([player, data]) => {
      ready = { player, data };
      pending = null;
      return ready;
    },
    (e: unknown) => {
      pending = null;
      logDev('loading animation unavailable: ', e instanceof Error ? e.message : e);
      return null;
    },
  );
  return pending;
}

/** Starts loading the animation once the screen has settled, so the first loading layer plays it. */
export function prefetchLoadingAnimation(): void {
  if (ready || prefetchPlanned) return;
  prefetchPlanned = true;
  const run = (): void => {
    void loadLoadingAnimation().then(() => {
      prefetchPlanned = false;
    });
  };
  whenSettled(run);
}

/** Plays the animation in `container`, looping, at its own size. */
export function playLoadingAnimation(
  container: Element,
  animation: LoadingAnimation,
): AnimationItem {
  return animation.player.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: animation.data,
    rendererSettings: { focusable: false },
  });
}

/** Forgets what was loaded; for tests. */
export function resetLoadingAnimation(): void {
  ready = null;
  pending = null;
  prefetchPlanned = false;
}
