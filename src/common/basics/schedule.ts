type IdleCallback = (task: () => void, options: { timeout: number }) => number;

/**
 * Runs `task` in the browser's next idle moment, but no later than `withinMs`; soon where there is
 * no such moment.
 */
export function whenIdle(task: () => void, withinMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: withinMs });
  else setTimeout(task, 0);
}

/** Runs `task` after the next frame has been drawn; soon where nothing draws frames. */
export function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
