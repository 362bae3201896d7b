import type { ReadonlySignal } from '@preact/signals-core';
import type { RouteInstance } from '../../common/shell/navigator';
import { whenIdle } from '../../common/basics/schedule';
import { delays } from '../../common/config';
import { Routes } from '../../common/shell/routeNames';

/**
 * Runs `fetchAhead` (the other screens' code, the translation table) once: in the first idle
 * moment after the login screen shows, so that it is done long before a login can be tapped, or at
 * once should the home menu come first.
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
      whenIdle(run, delays.settledIdleMs);
    } else if (top === Routes.Home) {
      queueMicrotask(() => {
        stop();
      });
      run();
    }
  });
}
