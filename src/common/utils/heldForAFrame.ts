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
 * `value`, except that once it turns null the last other value is kept until the next frame, and
 * for as long as `comingBack()` says it is about to return: a view drawn from it goes with the
 * frame that shows the going, and a value that goes and comes back (a layer taken down and asked
 * for again between two requests) costs no drawing at all.
 */
export function useHeldForAFrame<T>(value: T | null, comingBack: () => boolean): T | null {
  const held = useRef<T | null>(value);
  const [, redraw] = useState(0);
  if (value !== null) held.current = value;
  useLayoutEffect(() => {
    if (value !== null || held.current === null) return;
    let cancel = (): void => undefined;
    const check = (): void => {
      if (comingBack()) {
        cancel = nextFrame(check);
        return;
      }
      held.current = null;
      redraw((n) => n + 1);
    };
    cancel = nextFrame(check);
    return () => {
      cancel();
    };
  }, [value]);
  return value ?? held.current;
}
