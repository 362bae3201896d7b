import { delays } from '../config';

type IdleCallback = (task: () => void, options?: { timeout: number }) => number;

/**
 * Runs `task` once the screen has settled: a while after it was asked for, in an idle moment.
 * Work fetched ahead (the other screens' code, the loading animation) then never competes with
 * the first taps and keystrokes.
 */
export function whenSettled(task: () => void): void {
  setTimeout(() => {
    whenIdle(task);
  }, delays.settledAfterMs);
}

/** Runs `task` in the browser's next idle moment, or soon where there is no such moment. */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: delays.settledIdleMs });
  else setTimeout(task, 0);
}
