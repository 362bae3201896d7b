import { useLayoutEffect, useRef, useState } from 'preact/hooks';

const nextFrame = (task: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => {
      clearTimeout(timer);
    };
  }
  const id = requestAnimationFrame(task);
  return () => {
    cancelAnimationFrame(id);
  };
};

/**
 * `value`, except that once it turns null the last other value is kept until the next frame:
 * a view drawn from it changes at most once per frame for a going, as the screen shows it. A value
 * that goes and comes back within a frame (a layer taken down and put up again between two
 * requests) then costs no drawing at all.
 */
export function useHeldForAFrame<T>(value: T | null): T | null {
  const held = useRef<T | null>(value);
  const [, redraw] = useState(0);
  if (value !== null) held.current = value;
  useLayoutEffect(() => {
    if (value !== null || held.current === null) return;
    return nextFrame(() => {
      held.current = null;
      redraw((n) => n + 1);
    });
  }, [value]);
  return value ?? held.current;
}
