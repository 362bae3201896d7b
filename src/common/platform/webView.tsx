import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { logDev } from '../log/log';
import { isNativePhone } from './select';
import { IframeWebView } from './web/IframeWebView';
import type { WebViewHostProps } from './webViewHost';

type Host = ComponentType<WebViewHostProps>;

let nativeHost: Host | null = null;

/**
 * The phone's native web view, whose code (and the plugin's) is fetched the first time a page is
 * shown, so that the browser never loads it. A fetch that fails shows the page in the frame.
 */
function PhoneWebView(props: WebViewHostProps) {
  const [host, setHost] = useState<Host | null>(() => nativeHost);
  useEffect(() => {
    if (host) return;
    let live = true;
    import('./capacitor/NativeWebView').then(
      (m) => {
        nativeHost = m.NativeWebView;
        if (live) setHost(() => m.NativeWebView);
      },
      (e: unknown) => {
        logDev('native web view not loaded: ', e);
        if (live) setHost(() => IframeWebView);
      },
    );
    return () => {
      live = false;
    };
  }, [host]);
  const Host = host;
  return Host ? <Host {...props} /> : null;
}

/**
 * The component that shows a web page inside a screen: on the phone a native web view, which
 * needs no framing permission from the page and keeps its cookies first-party; in the browser a
 * sandboxed frame.
 */
export const webViewHost: Host = isNativePhone() ? PhoneWebView : IframeWebView;
