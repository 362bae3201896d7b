import { loadOnce } from '../../basics/loadOnce';
import { whenIdle } from '../../basics/schedule';
import { joinStartOver } from '../../basics/startOver';
import { delays } from '../../config';
import { logDev } from '../../log/log';
import type { LoadingAnimation } from './types';

export type { AnimationData, LentLoop, LoadingAnimation, Loop } from './types';

/** The loop drawn in the middle of the loading layer. */
export const LOADING_ANIMATION_URL = `${import.meta.env.BASE_URL}lib/assets/json/loadig.json`;

const animation = loadOnce(() =>
  import('./animationLoader')
    .then((loader) => loader.loadAnimation(LOADING_ANIMATION_URL))
    .catch((e: unknown) => {
      logDev('loading animation unavailable: ', e instanceof Error ? e.message : e);
      throw e;
    }),
);
let prefetchPlanned = false;

/** The animation if it has been loaded already, so that a layer can play it at once. */
export const loadedLoadingAnimation = (): LoadingAnimation | null => animation.atHand();

/**
 * Loads the animation file and makes its loop, once. Never rejects: a failure resolves to null (the
 * layer then does without the animation) and a later call tries again.
 */
export const loadLoadingAnimation = (): Promise<LoadingAnimation | null> =>
  animation.get().catch(() => null);

/**
 * Starts loading the animation in the screen's first idle moment, and builds its loop in the next
 * idle moment after it arrived, so the first loading layer plays it at once and builds nothing.
 */
export function prefetchLoadingAnimation(): void {
  if (animation.atHand() || prefetchPlanned) return;
  prefetchPlanned = true;
  const run = (): void => {
    void loadLoadingAnimation().then((loaded) => {
      prefetchPlanned = false;
      if (loaded)
        whenIdle(() => {
          prepare(loaded);
        }, delays.settledIdleMs);
    });
  };
  whenIdle(run, delays.settledIdleMs);
}

function prepare(animation: LoadingAnimation): void {
  try {
    animation.loop.prepare();
  } catch (e) {
    logDev('loading animation not prepared: ', e instanceof Error ? e.message : e);
  }
}

/** Forgets what was loaded. */
export function resetLoadingAnimation(): void {
  animation.atHand()?.loop.destroy();
  animation.forget();
  prefetchPlanned = false;
}
joinStartOver(resetLoadingAnimation);
