import { Toast } from '../utils/Toast';
import { appNavigator, goBack } from './app';

/**
 * Lets the browser's back button pop the top route. One history entry stands guard while a route
 * lies below the top; pressing back consumes it and pops the route.
 */
const ignore = (): void => undefined;

/**
 * Steps back one entry of the app's own page. A frame that followed links added entries of its
 * own above the guard; the navigation API passes over them, where `history.back()` would spend the
 * step inside the frame and leave the guard in place.
 */
function stepBack(win: Window): void {
  const nav = (win as Partial<Pick<Window, 'navigation'>>).navigation;
  if (nav?.canGoBack) {
    const step = nav.back();
    step.committed?.catch(ignore);
    step.finished?.catch(ignore);
  } else {
    win.history.back();
  }
}

export function bindBrowserBack(win: Window = window): () => void {
  let armed = false;
  let ignoreNextPop = false;

  const onPop = (): void => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    armed = false;
    // While a layer is up the back action does nothing: the guard goes back in its place.
    if (!Toast.blocksInput) goBack();
    sync();
  };

  const sync = (): void => {
    const wantGuard = appNavigator.canGoBack();
    if (wantGuard && !armed) {
      // A step back that a frame's entry took (WebKit has no navigation API to pass over it) never
      // brings its pop; the next pop is the user's, on this new guard.
      ignoreNextPop = false;
      win.history.pushState({ quorvel: true }, '');
      armed = true;
    } else if (!wantGuard && armed) {
      armed = false;
      ignoreNextPop = true;
      stepBack(win);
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
