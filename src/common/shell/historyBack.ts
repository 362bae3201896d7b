import { appNavigator, goBack } from './app';

/**
 * Lets the browser's back button pop the top route. One history entry stands guard while a route
 * lies below the top; pressing back consumes it and pops the route.
 */
export function bindBrowserBack(win: Window = window): () => void {
  let armed = false;
  let ignoreNextPop = false;

  const onPop = (): void => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    armed = false;
    goBack();
    sync();
  };

  const sync = (): void => {
    const wantGuard = appNavigator.canGoBack();
    if (wantGuard && !armed) {
      win.history.pushState({ quorvel: true }, '');
      armed = true;
    } else if (!wantGuard && armed) {
      armed = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  win.addEventListener('popstate', onPop);
  const stop = appNavigator.stack.subscribe(() => {
    sync();
  });
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
