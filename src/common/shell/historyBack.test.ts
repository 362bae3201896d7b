import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from './routeNames';
import { JointHistoryWindow } from '../../test/jointHistory';
import { stackNames } from '../../test/routes';
import { Toast } from '../utils/Toast';
import { goBack, openRoute } from './app';
import { bindBrowserBack } from './historyBack';

const FORM = 'https://partners.example.com/form';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let win: JointHistoryWindow;
let stop: () => void = () => undefined;

/** The sign-up page over the login screen, with its form shown and sent `posts` times. */
function signUpPage(posts: number, options: { navigationApi?: boolean } = {}): void {
  win = new JointHistoryWindow(options);
  stop = bindBrowserBack(win.asWindow());
  openRoute(Routes.Login);
  openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: FORM });
  win.frameShows(FORM);
  for (let i = 0; i < posts; i++) win.frameShows(`${FORM}?answer=${i + 1}`, { posted: true });
}

/** The app has left the page: its frame goes with it. */
function pageLeft(): void {
  expect(stackNames()).toEqual([Routes.Login]);
  win.frameRemoved();
}

afterEach(() => {
  stop();
});

describe("the browser's back", () => {
  describe.each([
    ['with the navigation API', true],
    ['without it', false],
  ])('%s', (_api, navigationApi) => {
    it.each([0, 1, 2, 5])('leaves the page at once after %i posts of its form', (posts) => {
      signUpPage(posts, { navigationApi });
      win.pressBack();
      pageLeft();
      expect(win.refused).toEqual([]);
      // Nothing is left behind: the next back leaves the app from the login screen.
      expect(win.position).toBe(0);
    });

    it('after a post, does nothing while a layer is up, and leaves once it is down', async () => {
      signUpPage(2, { navigationApi });
      Toast.showLoadingLogo();
      win.pressBack();
      win.pressBack();
      expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
      Toast.hideLoading();
      await settle();
      win.pressBack();
      pageLeft();
      expect(win.refused).toEqual([]);
      expect(win.position).toBe(0);
    });

    it('once the app leaves the page by itself, passes over the pages it held', async () => {
      signUpPage(2, { navigationApi });
      goBack();
      await settle();
      pageLeft();
      expect(win.position).toBe(0);
      // Forward, onto what the page left, comes straight back.
      win.pressForward();
      expect(win.position).toBe(0);
      expect(stackNames()).toEqual([Routes.Login]);
    });
  });

  it('steps through what a page adds without a load first, and never onto a posted page', () => {
    signUpPage(1);
    win.frameShows(`${FORM}?answer=1#venue`, { load: false });
    win.pressBack();
    expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
    win.pressBack();
    pageLeft();
    expect(win.refused).toEqual([]);
    expect(win.position).toBe(0);
  });

  it.each([
    ['after a post', 1, 0],
    // The step lands inside the frame, on the guard: the next back steps off it.
    ['on the first page', 0, 1],
  ])(
    'without the navigation API, entries a page added unseen %s never take the app past its base',
    (_case, posts, short) => {
      signUpPage(posts, { navigationApi: false });
      win.frameShows(`${FORM}${posts ? `?answer=${posts}` : ''}#venue`, { load: false });
      goBack();
      pageLeft();
      expect(win.position).toBe(short);
      win.pressBack();
      expect(win.position).toBe(0);
      expect(stackNames()).toEqual([Routes.Login]);
    },
  );

  it('leaves a guard of an earlier visit alone: after a reload, it is where the app stands', () => {
    win = new JointHistoryWindow({ timeOrigin: 2 });
    win.history.pushState({ quorvel: 1, base: 0, at: 1 });
    stop = bindBrowserBack(win.asWindow());
    openRoute(Routes.Login);
    expect(win.position).toBe(1);
    openRoute(Routes.ForgetPassword);
    goBack();
    expect(win.position).toBe(1);
    expect(stackNames()).toEqual([Routes.Login]);
  });
});

beforeEach(() => {
  stop = () => undefined;
});
