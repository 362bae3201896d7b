import type { ReadonlySignal } from '@preact/signals-core';
import type { RouteInstance } from '../../common/shell/navigator';
import { whenSettled } from '../../common/utils/whenSettled';
import { Routes } from '../../common/shell/routeNames';

/**
 * Runs `fetchAhead` (the other screens' code, the translation table) once: when the login screen
 * has shown and settled, so it never meets the first keystrokes, or at once should the home menu
 * come first.
 */
export function prefetchAfterLogin(
  stack: ReadonlySignal<readonly RouteInstance[]>,
  fetchAhead: () => void,
): void {
  let planned = false;
  let ran = false;
  const run = (): void => {
    if (ran) return;
    ran = true;
    fetchAhead();
  };
  const stop = stack.subscribe((routes) => {
    const top = routes.at(-1)?.name;
    if (top === Routes.Login && !planned) {
      planned = true;
      whenSettled(run);
    } else if (top === Routes.Home) {
      queueMicrotask(() => {
        stop();
      });
      run();
    }
  });
}
