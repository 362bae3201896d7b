import { afterEach, beforeEach, expect, it } from 'vitest';
import { Routes } from '../../page/routes/routeNames';
import { stackNames } from '../../test/routes';
import { goBack, openRoute } from './app';
import { bindBrowserBack } from './historyBack';

/**
 * A window without the navigation API (WebKit's), whose history also holds the entries a frame
 * adds by following links. A step back onto an entry of the frame moves only the frame: the app's
 * page hears no popstate.
 */
class FramedWindow {
  private readonly entries: ('page' | 'frame')[] = ['page'];
  private at = 0;
  private onPop: (() => void) | null = null;
  readonly history = {
    pushState: (): void => {
      this.add('page');
    },
    back: (): void => {
      const left = this.entries[this.at];
      this.at -= 1;
      if (left === 'page') this.onPop?.();
    },
  };
  addEventListener(_type: 'popstate', handler: () => void): void {
    this.onPop = handler;
  }
  removeEventListener(): void {
    this.onPop = null;
  }
  /** The page in the frame follows a link. */
  frameNavigates(): void {
    this.add('frame');
  }
  private add(entry: 'page' | 'frame'): void {
    this.entries.splice(this.at + 1, Infinity, entry);
    this.at += 1;
  }
}

let stop = (): void => undefined;
beforeEach(() => {
  openRoute(Routes.Login);
});
afterEach(() => {
  stop();
});

it("the browser's back pops the web page again after a frame's entry took the last guard's step", () => {
  const win = new FramedWindow();
  stop = bindBrowserBack(win as unknown as Window);
  openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: 'https://signup.example/' });
  win.frameNavigates();
  // The page's own back control: the step that should take the guard away lands in the frame.
  goBack();
  expect(stackNames()).toEqual([Routes.Login]);

  openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: 'https://signup.example/' });
  win.history.back();
  expect(stackNames()).toEqual([Routes.Login]);
});
