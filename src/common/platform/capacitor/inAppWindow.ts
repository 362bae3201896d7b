import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { logDev } from '../../log/log';
import type { WebViewEvents, WebViewHandle } from '../webViewEvents';

/** The page's plain white bar, as the app draws it: dark title, back chevron at the start. */
const BAR_COLOR = '#FFFFFF';
const BAR_TEXT_COLOR = '#000000';

/** Only web addresses go to the native view; anything else stays with the frame. */
export function opensNatively(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The window an event or an answer of the plugin names, or null when it names none. */
const idOf = (value: unknown): string | null => {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
};

const urlOf = (event: unknown): string | null => {
  if (typeof event !== 'object' || event === null) return null;
  const url = (event as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : null;
};

export interface NativeWebViewOptions {
  readonly startUrl: string;
  readonly title: string;
  readonly events: WebViewEvents;
  /** The view could not be opened; the caller shows the page another way. */
  readonly onUnavailable: (error: unknown) => void;
}

export interface NativeWebView {
  /** Closes the window if it is still up and stops listening; later events change nothing. */
  dispose(): void;
}

/**
 * Shows a page in the plugin's own window over the app, with a white bar that reads like the
 * page's app bar: the title, and a back chevron that closes the window. While the window is up,
 * the phone's back closes it as the chevron does, on whatever page it stands: a step back through
 * the page's history could send a form again, or be refused, and keep the user in. The window owns
 * that key, so the app hears of it only as a close.
 *
 * What the plugin reports, and what the page hears:
 * - an address change (a link followed, a redirect, a step back of the page's own script): a
 *   navigation request. The plugin reports it as it happens and cannot refuse one, so every
 *   request is allowed;
 * - a page loaded: progress 100, then the page finished under the last address reported. The
 *   plugin draws the real progress in its own bar and gives the app no figures;
 * - a load error: the error, as the address it happened on (the plugin tells nothing more);
 * - a close by the user: closed.
 *
 * The plugin can hold several windows at once and names each in its events; only the events of
 * this page's window count, and loads and the close name it too. Events that come before its name
 * is known (the first ones, while it opens) are taken as its own: nothing else opens a window.
 *
 * Settings: scripts run, no cookies are set in advance, the web view's own user agent, page
 * inspection off, other apps' links stay inside the view, and no back or forward swipes on iOS.
 * The plugin fixes the rest: zoom is the pinch of iOS's view (as the page allows) and none on
 * Android, which gets no zoom controls; inline media playback is allowed, and so, on Android, is
 * playback without a user action; every page gets a `window.mobileApp` object, whose messages the
 * app never listens to; and the page's dialogs cannot be turned off: `alert` shows over the window
 * on both phones (on iOS `confirm` answers false and `prompt` nothing, on Android they show too).
 */
export function openNativeWebView(options: NativeWebViewOptions): NativeWebView {
  const { events } = options;
  let disposed = false;
  let shown = false;
  let lastUrl = options.startUrl;
  /** The plugin's name for the window, once its open has answered. */
  let windowId: string | null = null;
  /** The last request to open the window: a close waits for it, or the window outlives the page. */
  let opening: Promise<boolean> = Promise.resolve(false);

  const listeners: Promise<PluginListenerHandle>[] = [];
  const listen = (
    name: 'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'closeEvent',
    handler: (event: unknown) => void,
  ): void => {
    const live = (event: unknown): void => {
      const from = idOf(event);
      const ours = from === null || windowId === null || from === windowId;
      if (!disposed && shown && ours) handler(event);
    };
    // The overloads of addListener differ only in the name; one call serves them all.
    listeners.push(InAppBrowser.addListener(name as 'urlChangeEvent', live));
  };

  listen('urlChangeEvent', (event) => {
    const url = urlOf(event);
    if (url === null) return;
    lastUrl = url;
    events.onNavigationRequest(url);
  });
  listen('browserPageLoaded', () => {
    events.onProgress(100);
    events.onPageFinished(lastUrl);
  });
  listen('pageLoadError', () => {
    events.onResourceError(lastUrl);
  });
  listen('closeEvent', () => {
    shown = false;
    events.onClosed();
  });

  const unavailable = (e: unknown): void => {
    shown = false;
    logDev('native web view unavailable: ', e);
    if (!disposed) options.onUnavailable(e);
  };

  const open = (url: string): void => {
    lastUrl = url;
    shown = true;
    windowId = null;
    events.onNavigationRequest(url);
    opening = InAppBrowser.openWebView({
      url,
      title: options.title,
      visibleTitle: true,
      toolbarType: ToolBarType.COMPACT,
      showArrow: true,
      toolbarColor: BAR_COLOR,
      toolbarTextColor: BAR_TEXT_COLOR,
      backgroundColor: BackgroundColor.WHITE,
      closeModal: false,
      isPresentAfterPageLoad: false,
      isInspectable: false,
      preventDeeplink: true,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
    }).then(
      (answer: unknown) => {
        windowId = idOf(answer);
        return true;
      },
      (e: unknown) => {
        unavailable(e);
        return false;
      },
    );
  };

  const handle: WebViewHandle = {
    loadUrl: (url) => {
      if (disposed) return;
      if (!shown) {
        open(url);
        return;
      }
      lastUrl = url;
      events.onNavigationRequest(url);
      InAppBrowser.setUrl(windowId === null ? { url } : { url, id: windowId }).catch(
        (e: unknown) => {
          logDev('native web view did not load: ', e);
        },
      );
    },
  };

  // Every listener is in place before the window opens, so that its first events are heard.
  Promise.all(listeners).then(() => {
    if (disposed) return;
    events.onCreated(handle);
    open(options.startUrl);
  }, unavailable);

  return {
    dispose: () => {
      if (disposed) return;
      disposed = true;
      const wasShown = shown;
      shown = false;
      for (const registered of listeners) {
        registered
          .then((h) => h.remove())
          .catch(() => {
            // Nothing was registered, so nothing is left to remove.
          });
      }
      if (wasShown) {
        opening
          .then((opened) => {
            if (!opened) return undefined;
            return InAppBrowser.close(windowId === null ? undefined : { id: windowId });
          })
          .catch((e: unknown) => {
            logDev('native web view did not close: ', e);
          });
      }
    },
  };
}
