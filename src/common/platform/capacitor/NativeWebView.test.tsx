import nodeConsole from 'node:console';
import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _InappWebviewState } from '../../components/InappWebviewState';
import { testPlatform } from '../../../test/setup';
import { WebViewHost } from '../WebViewHost';
import { NativeWebView } from './NativeWebView';

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach values made by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  InAppBrowser: {
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    openWebView: vi.fn(),
    setUrl: vi.fn(),
    close: vi.fn(),
  },
}));

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white' },
}));

const browser = plugin.InAppBrowser;
const START = 'https://partners.example.com/venue-partner-onboarding-form/index';

// The test DOM loads no frame pages and says so on the process console; other errors still show.
const consoleError = nodeConsole.error.bind(nodeConsole);
beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, so `addListener` still answers
  // with a handle to remove.
  for (const fn of Object.values(browser)) fn.mockClear();
  browser.openWebView.mockResolvedValue(undefined);
  browser.close.mockResolvedValue(undefined);
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const first = args[0];
    if (first instanceof Error && first.name === 'NotSupportedError') return;
    consoleError(...args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function show(startUrl: string) {
  const page = new _InappWebviewState();
  page.initState({ titleName: 'Sign up', webUrl: startUrl });
  const shown = render(<NativeWebView startUrl={startUrl} title="Sign up" events={page} />);
  return { page, ...shown };
}

describe('NativeWebView', () => {
  it('opens the native window with the screen and closes it with the screen', async () => {
    const { container, page, unmount } = show(START);
    await waitFor(() => {
      expect(browser.openWebView).toHaveBeenCalledTimes(1);
    });
    expect(container.querySelector('iframe')).toBeNull();
    expect(page.webViewController).not.toBeNull();
    unmount();
    await waitFor(() => {
      expect(browser.close).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the page in the frame when the window will not open', async () => {
    // The refusal reaches `onUnavailable`, which switches the component to the frame on its next
    // render.
    browser.openWebView.mockRejectedValue(new Error('not implemented'));
    const { container } = show(START);
    await waitFor(() => {
      expect(container.querySelector('iframe')?.getAttribute('src')).toBe(START);
    });
  });

  it('leaves an address of the app itself to the frame', () => {
    const { container } = show('/venue-partner-onboarding-form/index');
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(
      '/venue-partner-onboarding-form/index',
    );
    // The frame is chosen in the component's first state, so its effect returns before it touches
    // the plugin and nothing has to be awaited.
    expect(browser.addListener).not.toHaveBeenCalled();
    expect(browser.openWebView).not.toHaveBeenCalled();
  });
});

describe('the web-view host', () => {
  it.each([
    ['on a phone, the native view, fetched with the page', true],
    ['in a browser, the frame', false],
  ])('is %s', async (_case, phone) => {
    testPlatform().webView = phone ? 'native' : 'frame';
    const page = new _InappWebviewState();
    const { container } = render(<WebViewHost startUrl={START} title="Sign up" events={page} />);
    await waitFor(() => {
      // For the native view, the controller is handed over in the same callback that opens the
      // window, so once it is there the count of opens can be checked.
      expect(page.webViewController).not.toBeNull();
    });
    expect(browser.openWebView).toHaveBeenCalledTimes(phone ? 1 : 0);
    expect(container.querySelector('iframe') !== null).toBe(!phone);
  });
});
