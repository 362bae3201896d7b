import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from './routeNames';
import { JointHistoryWindow } from '../../test/JointHistoryWindow';
import { stackNames } from '../../test/routes';
import { Toast } from '../utils/Toast';
import { goBack, openRoute } from './navigation';
import { bindBrowserBack, FRAME_WATCH_MS } from './historyBack';

const FORM = 'https://partners.example.com/form';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let win: JointHistoryWindow;
let stop: () => void = () => undefined;

interface Browser {
  readonly navigationApi?: boolean;
  /** Steps through the history land later than they are taken, as in WebKit. */
  readonly lateSteps?: boolean;
}

/** Opens the sign-up page over the login screen, and shows its form. */
function openSignUp(): void {
  openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: FORM });
  win.frameShows(FORM);
}

/** The sign-up page over the login screen, with its form shown and sent `posts` times. */
function signUpPage(posts: number, options: Browser = {}): void {
  win = new JointHistoryWindow(options);
  stop = bindBrowserBack(win.asWindow());
  openRoute(Routes.Login);
  openSignUp();
  for (let i = 0; i < posts; i++) win.frameShows(`${FORM}?answer=${i + 1}`, { posted: true });
}

/** The browser's back button, and whatever steps it starts, all landed. */
async function pressBack(): Promise<void> {
  win.pressBack();
  await win.land();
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
  describe.each<[string, Browser]>([
    ['with the navigation API', { navigationApi: true }],
    ['without it', { navigationApi: false }],
    ['with the navigation API, steps landing later', { navigationApi: true, lateSteps: true }],
    ['without it, steps landing later (WebKit)', { navigationApi: false, lateSteps: true }],
  ])('%s', (_browser, browser) => {
    it.each([0, 1, 2, 5])('leaves the page at once after %i posts of its form', async (posts) => {
      signUpPage(posts, browser);
      await pressBack();
      pageLeft();
      expect(win.refused).toEqual([]);
      // Nothing is left behind: the next back leaves the app from the login screen.
      expect(win.position).toBe(0);
    });

    it.each([
      ['a link to a part of the page', 0, ['#f-venue']],
      ['three such links', 0, ['#f-venue', '#f-email', '#f-venue']],
      ['links and its own pushState after a post', 2, ['#f-venue', '/step-2', '/step-3#top']],
    ])(
      'leaves the page at once after %s, once the app has looked at the history',
      async (_l, posts, steps) => {
        signUpPage(posts, browser);
        const shown = posts ? `${FORM}?answer=${posts}` : FORM;
        for (const step of steps) {
          win.frameShows(step.startsWith('#') ? shown + step : FORM + step, { load: false });
        }
        await new Promise((resolve) => setTimeout(resolve, FRAME_WATCH_MS * 2));
        await pressBack();
        pageLeft();
        expect(win.refused).toEqual([]);
        expect(win.position).toBe(0);
      },
    );

    it('after a post, does nothing while a layer is up, and leaves once it is down', async () => {
      signUpPage(2, browser);
      Toast.showLoadingLogo();
      await pressBack();
      await pressBack();
      expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
      Toast.hideLoading();
      await settle();
      await pressBack();
      pageLeft();
      expect(win.refused).toEqual([]);
      expect(win.position).toBe(0);
    });

    it('on the first screen, keeps the app while a layer is up, and takes nothing back after', async () => {
      win = new JointHistoryWindow(browser);
      stop = bindBrowserBack(win.asWindow());
      openRoute(Routes.Login);
      expect(win.position).toBe(0);
      Toast.showLoading();
      await settle();
      await pressBack();
      await pressBack();
      expect(stackNames()).toEqual([Routes.Login]);
      expect(win.position).toBe(1);
      Toast.hideLoading();
      await settle();
      await win.land();
      // The guard is gone: the next back leaves the app from the login screen, as before.
      expect(win.position).toBe(0);
      expect(stackNames()).toEqual([Routes.Login]);
    });

    it('once the app leaves the page by itself, passes over the pages it held', async () => {
      signUpPage(2, browser);
      goBack();
      await settle();
      await win.land();
      pageLeft();
      expect(win.position).toBe(0);
      // Forward, onto what the page left, comes straight back.
      win.pressForward();
      await win.land();
      expect(win.position).toBe(0);
      expect(stackNames()).toEqual([Routes.Login]);
    });

    it.each([
      ['the app left the page', 0, goBack],
      [
        'back left the page after a post',
        1,
        () => {
          win.pressBack();
        },
      ],
    ])(
      'when %s and "Sign up" is tapped before the app has stepped back, the new page stays',
      async (_case, posts, leave) => {
        signUpPage(posts, browser);
        leave();
        // A step of the user's own lands; the app's step to the base is still under way.
        if (posts > 0) await win.land(1);
        // The frame goes with its screen, and the page is opened again at once.
        win.frameRemoved();
        openSignUp();
        await win.land();
        expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
        expect(win.refused).toEqual([]);
        // Back leaves the new page, and nothing of either visit is left behind.
        win.frameShows(`${FORM}?answer=1`, { posted: true });
        await pressBack();
        pageLeft();
        expect(win.position).toBe(0);
      },
    );
  });

  it('with the navigation API, a step of its own that was cut short holds back no guard', async () => {
    signUpPage(1, { navigationApi: true, lateSteps: true });
    goBack();
    win.frameRemoved();
    openSignUp();
    win.interruptSteps();
    await settle();
    expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
    // The new page is guarded, also past its frame's loads: back leaves it, onto the base.
    win.frameShows(`${FORM}?answer=1`, { posted: true });
    await pressBack();
    pageLeft();
    expect(win.position).toBe(0);
  });

  it.each([
    ['99 ms', 99, [Routes.Login, Routes.InappWebview]],
    ['100 ms', 100, [Routes.Login]],
  ])(
    'a back pressed %s after a step the page took without a load: left inside the page until the app has looked',
    async (_when, ms, after) => {
      vi.useFakeTimers();
      try {
        signUpPage(0);
        win.frameShows(`${FORM}#venue`, { load: false });
        await vi.advanceTimersByTimeAsync(ms);
        await pressBack();
        expect(stackNames()).toEqual(after);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('spends a back pressed right after a step the page took without a load inside the page, never on a posted page', () => {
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
    ['after a post', 1, 1, 0],
    ['on the first page', 0, 1, 0],
    // Back was spent inside the page: the app stands below the last of them.
    ['on the first page, back pressed among them', 0, 3, 1],
  ])(
    'without the navigation API, entries a page added unseen %s: the app steps exactly to its base',
    async (_case, posts, added, backs) => {
      signUpPage(posts, { navigationApi: false, lateSteps: true });
      for (let i = 0; i < added; i++) {
        win.frameShows(`${FORM}${posts ? `?answer=${posts}` : ''}#part-${i}`, { load: false });
      }
      for (let i = 0; i < backs; i++) await pressBack();
      expect(stackNames()).toEqual([Routes.Login, Routes.InappWebview]);
      goBack();
      await win.land();
      pageLeft();
      expect(win.position).toBe(0);
      expect(win.stepsUnderWay).toBe(0);
      // Nothing was left between: the next visit's guard stands right above the base.
      openSignUp();
      expect(win.position).toBe(1);
      await pressBack();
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

describe("the browser's back, once let go", () => {
  it('puts no guard for a new screen and takes no back press', async () => {
    win = new JointHistoryWindow({ navigationApi: false });
    const release = bindBrowserBack(win.asWindow());
    openRoute(Routes.Login);
    release();
    const before = win.asWindow().history.length;
    openRoute(Routes.ForgetPassword);
    expect(win.asWindow().history.length).toBe(before);
    win.pressBack();
    await win.land();
    expect(stackNames()).toEqual([Routes.Login, Routes.ForgetPassword]);
  });
});
