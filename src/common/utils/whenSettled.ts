import { delays } from '../config';

type IdleCallback = (task: () => void, options?: { timeout: number }) => number;

/** Runs `task` in the browser's next idle moment, or soon where there is no such moment. */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: delays.settledIdleMs });
  else setTimeout(task, 0);
}
