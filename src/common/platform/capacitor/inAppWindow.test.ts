import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../shell/routeNames';
import { logTexts } from '../../../test/setup';
import { _InappWebviewState, RETURN_TO_START_TITLE } from '../../components/InappWebviewState';
import { appNavigator, openRoute } from '../../shell/navigation';
import { openNativeWebView, opensNatively } from './inAppWindow';

/** The plugin as the app sees it: listeners by event name, and the calls the app makes. */
const plugin = vi.hoisted(() => {
  // Holds one handler per event name, which is enough because a window registers each of its four
  // events once; a second window in the same test would replace the first one's handlers.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    InAppBrowser: {
      addListener: vi.fn((name: string, fn: (event: unknown) => void) => {
        listeners.set(name, fn);
        return Promise.resolve({
          remove: () => {
            // Deleting the entry lets a test prove by the map's size that all the listeners were
            // removed.
            listeners.delete(name);
            return Promise.resolve();
          },
        });
      }),
      openWebView: vi.fn(),
      setUrl: vi.fn(),
      close: vi.fn(),
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white' },
}));

const browser = plugin.InAppBrowser;
const START = 'https://partners.example.com/venue-partner-onboarding-form/index';
const STEP_2 = 'https://partners.example.com/venue-partner-onboarding-form/step-2';
/** The plugin's name for the window it opened. */
const WINDOW = 'webview-1';

/** One thing the native window reports. */
type Step =
  | readonly ['url', string] // an address change: a link followed, a redirect, a step back
  | readonly ['loaded']
  | readonly ['error']
  | readonly ['close']; // the bar's back chevron, or the phone's back on the first page

/**
 * Translates a step to the plugin's event name and calls its listener at once. A field that was
 * not given is left out altogether: `emit(['loaded'])` delivers `{}`, which names no window and so
 * counts as the page's own. Without a registered listener, nothing happens.
 */
function emit([name, url]: Step, id?: string): void {
  const event = {
    url: 'urlChangeEvent',
    loaded: 'browserPageLoaded',
    error: 'pageLoadError',
    close: 'closeEvent',
  }[name];
  plugin.listeners.get(event)?.({ ...(url === undefined ? {} : { url }), ...(id ? { id } : {}) });
}

/**
 * A timer runs after the promise callbacks already queued, so one turn is enough for a whole chain
 * of resolved promises, such as registering, opening and taking the window's name.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the page over the login screen and its native window, as the screen does. */
async function openPage(titleName: string) {
  // The login screen lies beneath, so that leaving the page has a known screen to return to.
  openRoute(Routes.Login);
  openRoute(Routes.InappWebview, { titleName, webUrl: START });
  const page = new _InappWebviewState();
  page.initState({ titleName, webUrl: START });
  const unavailable = vi.fn();
  const view = openNativeWebView({
    startUrl: START,
    title: titleName,
    events: page,
    onUnavailable: unavailable,
  });
  // Until this has run, no window counts as shown and reports sent by `emit` would be dropped.
  await settle();
  return { page, view, unavailable };
}

const stack = () => appNavigator.stack.value.map((r) => r.name);
/**
 * Lists only the addresses given to `openWebView`; one loaded into the open window goes through
 * `setUrl` and does not appear here.
 */
const opened = () => browser.openWebView.mock.calls.map(([o]) => (o as { url: string }).url);

beforeEach(() => {
  plugin.listeners.clear();
  for (const fn of Object.values(browser)) fn.mockClear();
  // The answer carries the name, so by default later events are matched against it and the close
  // names it too.
  browser.openWebView.mockResolvedValue({ id: WINDOW });
  browser.setUrl.mockResolvedValue(undefined);
  browser.close.mockResolvedValue(undefined);
});

describe('native web view', () => {
  // Each row gives the case, the page title, the reports in order and the state they must leave.
  // Take the row that closes twice: step 2 loads and is closed, so the page asks for the start
  // address; no window is shown any more, so `loadUrl` opens a second one. The start page loads
  // there, and the next close leaves. That makes two opens, both of the start address.
  it.each<[string, string, Step[], object]>([
    [
      'the start page loads',
      'Sign up',
      [['url', START], ['loaded']],
      { isLoading: false, progress: 100, currentUrl: START, onPage: true, opened: [START] },
    ],
    [
      'a link is followed: the bar comes back with the last fill',
      'Sign up',
      [['url', START], ['loaded'], ['url', STEP_2]],
      { isLoading: true, progress: 100, currentUrl: START, onPage: true, opened: [START] },
    ],
    [
      'the followed page loads',
      'Sign up',
      [['url', START], ['loaded'], ['url', STEP_2], ['loaded']],
      { isLoading: false, progress: 100, currentUrl: STEP_2, onPage: true, opened: [START] },
    ],
    [
      'a load error changes nothing',
      'Sign up',
      [['url', START], ['error']],
      { isLoading: true, progress: 0, currentUrl: '', onPage: true, opened: [START] },
    ],
    [
      'the page steps back through its own history',
      'Sign up',
      [['url', START], ['loaded'], ['url', STEP_2], ['loaded'], ['url', START], ['loaded']],
      { isLoading: false, progress: 100, currentUrl: START, onPage: true, opened: [START] },
    ],
    [
      'a close leaves the page',
      'Sign up',
      [['url', START], ['loaded'], ['url', STEP_2], ['loaded'], ['close']],
      { isLoading: false, progress: 100, currentUrl: STEP_2, onPage: false, opened: [START] },
    ],
    [
      '保险超市: a close away from the start page opens it again, and the page stays',
      RETURN_TO_START_TITLE,
      [['url', START], ['loaded'], ['url', STEP_2], ['loaded'], ['close']],
      { isLoading: true, progress: 100, currentUrl: STEP_2, onPage: true, opened: [START, START] },
    ],
    [
      '保险超市: back on the start page, the next close leaves',
      RETURN_TO_START_TITLE,
      [['url', STEP_2], ['loaded'], ['close'], ['url', START], ['loaded'], ['close']],
      { isLoading: false, progress: 100, currentUrl: START, onPage: false, opened: [START, START] },
    ],
    [
      '保险超市: a close before any page finished opens the start page again',
      RETURN_TO_START_TITLE,
      [['url', START], ['close']],
      { isLoading: true, progress: 0, currentUrl: '', onPage: true, opened: [START, START] },
    ],
    [
      '保险超市: a start page that lands elsewhere again is left on the second close',
      RETURN_TO_START_TITLE,
      [['url', `${START}/`], ['loaded'], ['close'], ['url', `${START}/`], ['loaded'], ['close']],
      {
        isLoading: false,
        progress: 100,
        currentUrl: `${START}/`,
        onPage: false,
        opened: [START, START],
      },
    ],
  ])('%s', async (_case, title, steps, expected) => {
    const { page } = await openPage(title);
    // No wait is needed between steps, even after a close that opens the page again: `open` marks
    // the new window as shown and clears the old name before it calls the plugin, so the next
    // report already counts.
    for (const step of steps) emit(step);
    expect({
      isLoading: page.isLoading.value,
      progress: page.progress.value,
      currentUrl: page.currentUrl,
      onPage: appNavigator.top?.name === Routes.InappWebview,
      opened: opened(),
    }).toEqual(expected);
    // Whether the page was left or not, the screen beneath it must still be there.
    expect(stack()[0]).toBe(Routes.Login);
    // The user closed the window, or it is still up: the app never closes it by itself here.
    expect(browser.close).not.toHaveBeenCalled();
  });

  it('logs each report with the page prefixes', async () => {
    await openPage('Sign up');
    for (const step of [['url', START], ['error'], ['loaded']] as const) emit(step);
    // Checks that these texts are present, whatever their order and whatever else was logged.
    expect(logTexts()).toEqual(
      expect.arrayContaining([
        `web加载错误 链接-- ${START}`,
        '加载进度 100',
        `web加载完成 链接-- ${START}`,
      ]),
    );
  });

  it('opens a white bar with the title, a back chevron and the page settings', async () => {
    await openPage('Sign up');
    expect(browser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: START,
        title: 'Sign up',
        visibleTitle: true,
        toolbarType: 'compact',
        showArrow: true,
        toolbarColor: '#FFFFFF',
        toolbarTextColor: '#000000',
        closeModal: false,
        isInspectable: false,
        preventDeeplink: true,
        // The phone's back closes the window on any page, and iOS gets no back or forward swipes.
        activeNativeNavigationForWebview: false,
        disableGoBackOnNativeApplication: false,
      }),
    );
    // Listening began before the window opened, so its first reports are heard.
    const firstOpen = browser.openWebView.mock.invocationCallOrder[0]!;
    // Vitest numbers calls in one sequence across all mocks, so if the highest number among the
    // registrations is below that of the first open, every one of them came earlier.
    expect(Math.max(...browser.addListener.mock.invocationCallOrder)).toBeLessThan(firstOpen);
  });

  it('loads an address in the open window without opening another', async () => {
    const { page } = await openPage(RETURN_TO_START_TITLE);
    emit(['url', STEP_2]);
    emit(['loaded']);
    // Away from the start page, back under this title asks for the start address. The window is
    // still shown, so `loadUrl` takes the `setUrl` path and passes the window's name.
    page.clickBack(() => undefined);
    expect(browser.setUrl).toHaveBeenCalledWith({ url: START, id: WINDOW });
    expect(opened()).toEqual([START]);
    expect(page.isLoading.value).toBe(true);
  });

  it('closes the window with the page, and hears nothing after', async () => {
    const { page, view } = await openPage('Sign up');
    emit(['url', START]);
    view.dispose();
    await settle();
    expect(browser.close).toHaveBeenCalledTimes(1);
    expect(browser.close).toHaveBeenCalledWith({ id: WINDOW });
    expect(plugin.listeners.size).toBe(0);
    // A second disposal returns at once, so the number of closes stays at one.
    view.dispose();
    await settle();
    expect(browser.close).toHaveBeenCalledTimes(1);
    // The navigation request had set the page loading, and disposing sends it no event, so that
    // state stays as it was.
    expect(page.isLoading.value).toBe(true);
  });

  it('does not close a window the user already closed', async () => {
    const { view } = await openPage('Sign up');
    // The close report marks the window as not shown, and disposal only closes one that is.
    emit(['close']);
    view.dispose();
    await settle();
    expect(browser.close).not.toHaveBeenCalled();
  });

  it('closes a window still opening once it is up, so it never outlives the page', async () => {
    let up: () => void = () => undefined;
    browser.openWebView.mockReturnValue(
      new Promise<void>((resolve) => {
        // Keeps the open request pending until the test calls `up`, so the page can be disposed of
        // in between.
        up = resolve;
      }),
    );
    const { view } = await openPage('Sign up');
    view.dispose();
    await settle();
    expect(browser.close).not.toHaveBeenCalled();
    // Disposal had chained its close to the open request, so answering that request is what
    // triggers the close.
    up();
    await settle();
    expect(browser.close).toHaveBeenCalledTimes(1);
  });

  it('ignores reports of a window that is not up', async () => {
    const { page } = await openPage('Sign up');
    emit(['url', START]);
    emit(['loaded']);
    emit(['close']);
    // These reports find their listeners still registered; they are dropped because the close
    // cleared the shown flag. Otherwise the current address would become step 2.
    emit(['url', STEP_2]);
    emit(['loaded']);
    expect(page.currentUrl).toBe(START);
    expect(stack()).toEqual([Routes.Login]);
  });

  it("hears only its own window's events once the plugin has named it", async () => {
    const { page } = await openPage('Sign up');
    // Named by its own id, or by none (a plugin that names no window): both are this window's.
    emit(['url', START], WINDOW);
    emit(['loaded']);
    // Another window of the plugin (say, a popup the page opened) loads, fails and closes.
    emit(['url', STEP_2], 'webview-2');
    emit(['loaded'], 'webview-2');
    emit(['error'], 'webview-2');
    emit(['close'], 'webview-2');
    // Had the other window's reports been let through, the address would be step 2 and its close
    // would have left the page.
    expect(page.currentUrl).toBe(START);
    expect(page.isLoading.value).toBe(false);
    expect(appNavigator.top?.name).toBe(Routes.InappWebview);
    emit(['close'], WINDOW);
    expect(appNavigator.top?.name).toBe(Routes.Login);
  });

  it('closes the active window when the plugin gave the window no name', async () => {
    browser.openWebView.mockResolvedValue(undefined);
    const { view } = await openPage('Sign up');
    // The window's name is taken only from the answer to the open, never from an event, so this id
    // is not adopted and the close below is sent without one.
    emit(['url', START], 'webview-7');
    view.dispose();
    await settle();
    expect(browser.close).toHaveBeenCalledWith(undefined);
  });

  it('hands the page on when the window cannot open', async () => {
    browser.openWebView.mockRejectedValue(new Error('not implemented on this platform'));
    const { unavailable, view } = await openPage('Sign up');
    // The rejected open also clears the shown flag, which is why the disposal further down has no
    // window to close.
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(logTexts()).toContain(
      'native web view unavailable: Error: not implemented on this platform',
    );
    view.dispose();
    await settle();
    expect(browser.close).not.toHaveBeenCalled();
  });
});

describe('addresses the native view takes', () => {
  // The empty string and the bare path are refused because `new URL` throws without a base; the
  // `data:` and `javascript:` addresses do parse, but their protocol is neither http nor https.
  it.each([
    [START, true],
    ['http://127.0.0.1:8787/form', true],
    ['', false],
    ['/venue-partner-onboarding-form/index', false],
    ['data:text/html,<p>hi</p>', false],
    ['javascript:alert(1)', false],
  ])('%j: %s', (url, native) => {
    expect(opensNatively(url)).toBe(native);
  });
});
