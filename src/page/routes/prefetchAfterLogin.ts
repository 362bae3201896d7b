import type { ReadonlySignal } from '@preact/signals-core';
import type { RouteInstance } from '../../common/shell/AppNavigator';
import { whenIdle } from '../../common/basics/schedule';
import { delays } from '../../common/config';
import { Routes } from '../../common/shell/routeNames';

/**
 * Runs `fetchAhead` (the other screens' code, their sheets, the translation table) once, after the
 * login screen has shown: in the first idle moment after its first typed character, so that
 * neither its first frame nor that key waits for the fetched code to be compiled and styled; in
 * an idle moment `delays.settledIdleMs` after it showed, should no key come; or at once should
 * another screen come first. `typing` is where the login's fields send their `input` events.
 */
export function prefetchAfterLogin(
  stack: ReadonlySignal<readonly RouteInstance[]>,
  fetchAhead: () => void,
  typing: EventTarget,
): void {
  let planned = false;
  let ran = false;
  let wait: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (ran) return;
    ran = true;
    clearTimeout(wait);
    typing.removeEventListener('input', onInput, true);
    fetchAhead();
  };
  const soon = (): void => {
    whenIdle(run, delays.settledIdleMs);
  };
  function onInput(): void {
    typing.removeEventListener('input', onInput, true);
    soon();
  }
  const stop = stack.subscribe((routes) => {
    const top = routes.at(-1)?.name;
    if (top === Routes.Login) {
      if (planned) return;
      planned = true;
      typing.addEventListener('input', onInput, true);
      wait = setTimeout(soon, delays.settledIdleMs);
    } else if (top !== undefined && top !== Routes.Splash) {
      queueMicrotask(() => {
        stop();
      });
      run();
    }
  });
}
