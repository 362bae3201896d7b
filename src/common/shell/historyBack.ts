import { followFrames, type FrameNote } from '../platform/frameNotes';
import { Toast } from '../utils/Toast';
import { appNavigator, goBack } from './navigation';

/**
 * Lets the browser's back button pop the top route. While a route lies below the top, or a layer
 * is drawn, a guard entry of the app's own stands at the top of the history: back steps off it, the
 * app hears that as `popstate`, and pops the route, or under a layer puts the guard back.
 *
 * A frame that follows a link or sends its form adds an entry of its own above the guard. Back
 * would then be spent inside the frame, unheard by the app, and could be refused there for good: a
 * step back to a page that answered a form sends the form again, which the page's own policy may
 * block. So every frame load that lengthens the history puts a fresh guard on top of it, and back
 * always leaves the screen. What a page adds without a load (a link to a part of itself, a change
 * of its hash, its own `pushState`) brings no event at all, so from the moment the web view tells
 * that a frame is shown until it tells that the frame is hidden, the app looks at the history's
 * length every `FRAME_WATCH_MS`, and a longer history gets a fresh guard too. Only a back pressed
 * within that moment after such a step is spent inside the page.
 *
 * When the guard is no longer wanted, one step goes past every guard and every frame entry between
 * them, to the entry the first guard was put on. The step lands later, in a task of the browser's
 * own, and picks its target when it is taken: a guard pushed before it lands would be left above
 * the base, and the step's `popstate` taken for a back press. So until that `popstate` comes the
 * app puts nothing in the history; a route opened meanwhile gets its guard once the step landed.
 */
const GUARD_MARK = 'quorvel';

/** The state of a guard entry: whose it is, and where it and its base lie in the history. */
interface GuardState {
  readonly [GUARD_MARK]: number;
  /** Index of the entry the first guard was put on. */
  readonly base: number;
  /** Index of this guard when it was put. */
  readonly at: number;
}

const ignore = (): void => undefined;

/** How often the history's length is looked at while a frame is shown. */
export const FRAME_WATCH_MS = 100;

/** The navigation API, where the browser has it: it passes over a frame's entries by key. */
const navigationOf = (win: Window): Navigation | undefined =>
  (win as Partial<Pick<Window, 'navigation'>>).navigation;

export function bindBrowserBack(win: Window = window): () => void {
  // A reload keeps the history's states: a guard of an earlier visit of the page is not ours.
  const visit = win.performance.timeOrigin;
  /** The guard at the top of the history is ours, and nothing has been added above it since. */
  let armed = false;
  /** The history's length just after the top guard was put. */
  let armedLength = 0;
  /** Key of the entry the first guard was put on, where the navigation API tells it. */
  let baseKey: string | null = null;
  /**
   * The app's own step to the base is under way: the `popstate` it brings is not a back press, and
   * nothing is put in the history before it.
   */
  let leaving = false;

  const ours = (): GuardState | null => {
    const state: unknown = win.history.state;
    if (typeof state !== 'object' || state === null) return null;
    const g = state as Partial<GuardState>;
    return g[GUARD_MARK] === visit && typeof g.base === 'number' && typeof g.at === 'number'
      ? (g as GuardState)
      : null;
  };

  /** Pushes a guard entry whose base is `base`, or the entry it is pushed on; answers its index. */
  const pushGuard = (base: number | null): number => {
    win.history.pushState({ [GUARD_MARK]: visit }, '');
    // A pushed entry is the last one, so the length tells where it lies.
    const at = win.history.length - 1;
    const guard: GuardState = { [GUARD_MARK]: visit, base: base ?? at - 1, at };
    win.history.replaceState(guard, '');
    return at;
  };

  const putGuard = (): void => {
    const below = ours();
    if (!below) baseKey = navigationOf(win)?.currentEntry?.key ?? null;
    pushGuard(below ? below.base : null);
    armed = true;
    armedLength = win.history.length;
  };

  const stepToBase = (guard: GuardState): void => {
    armed = false;
    leaving = true;
    const nav = navigationOf(win);
    const key = baseKey;
    if (nav && key !== null && nav.entries().some((e) => e.key === key)) {
      const step = nav.traverseTo(key);
      step.committed?.catch(() => {
        // No step, so no pop to wait for; a route opened meanwhile gets its guard (a step is not
        // taken again, which could fail again).
        leaving = false;
        if (appNavigator.canGoBack()) sync();
      });
      step.finished?.catch(ignore);
      return;
    }
    // Without the navigation API the indexes count, from where the app stands: on the guard, or,
    // where frame loads or a page's own links added entries above it, on any one of them (the one
    // a back press came back to, say). A guard pushed there tells the index; the step then lands
    // on the base exactly, past the frame's entries, and always brings its `popstate`.
    const at = win.history.length - 1 === guard.at ? guard.at : pushGuard(guard.base);
    win.history.go(guard.base - at);
  };

  const sync = (): void => {
    // Until the app's own step has landed; its pop brings this back.
    if (leaving) return;
    // Under a layer back must not leave the app, from the first screen either.
    const wanted = appNavigator.canGoBack() || Toast.drawnLayer.peek() !== null;
    if (wanted) {
      if (!armed) putGuard();
      return;
    }
    armed = false;
    const guard = ours();
    if (guard) stepToBase(guard);
  };

  const onPop = (): void => {
    if (leaving) {
      leaving = false;
      // Landed on the base: a guard again if a route was opened meanwhile.
      sync();
      return;
    }
    armed = false;
    // While a layer is up the back action does nothing: a guard goes back on top.
    if (!Toast.isLayerUp) goBack();
    sync();
  };

  /** Entries added above the guard, by a frame load or by a page without one, get a guard. */
  const rearmIfLonger = (): void => {
    if (armed && win.history.length !== armedLength) {
      armed = false;
      sync();
    }
  };

  /** Looks at the history while a frame is shown. */
  let watch: ReturnType<typeof setInterval> | null = null;
  /** Frames shown and not hidden yet. */
  let frames = 0;
  const stopWatch = (): void => {
    if (watch !== null) clearInterval(watch);
    watch = null;
  };
  const onFrame = (note: FrameNote): void => {
    if (note === 'loaded') {
      rearmIfLonger();
      return;
    }
    frames = Math.max(0, frames + (note === 'shown' ? 1 : -1));
    if (frames === 0) stopWatch();
    else watch ??= setInterval(rearmIfLonger, FRAME_WATCH_MS);
  };

  win.addEventListener('popstate', onPop);
  const stopFrames = followFrames(onFrame);
  const stop = appNavigator.stack.subscribe(() => {
    sync();
  });
  const stopLayer = Toast.drawnLayer.subscribe(() => {
    sync();
  });
  return () => {
    stop();
    stopLayer();
    stopFrames();
    stopWatch();
    win.removeEventListener('popstate', onPop);
  };
}
