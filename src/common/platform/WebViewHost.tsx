import type { ComponentType } from 'preact';
import { loadOnce } from '../basics/loadOnce';
import { useLoadOnce } from '../basics/useLoadOnce';
import { logDev } from '../log/log';
import { platform } from './index';
import { IframeWebView } from './web/IframeWebView';
import type { WebViewHostProps } from './webViewEvents';

type Host = ComponentType<WebViewHostProps>;

const nativeHost = loadOnce<Host>(() =>
  import('./capacitor/NativeWebView').then((m) => m.NativeWebView),
);

const inFrame = (e: unknown): Host => {
  logDev('native web view not loaded: ', e);
  return IframeWebView;
};

/**
 * The phone's native web view, whose code (and the plugin's) is fetched the first time a page is
 * shown, so that the browser never loads it. A fetch that fails shows the page in the frame.
 */
function PhoneWebView(props: WebViewHostProps) {
  const Host = useLoadOnce(nativeHost, inFrame);
  return Host ? <Host {...props} /> : null;
}

/** The component that shows a web page inside a screen, of the kind the platform has. */
export function WebViewHost(props: WebViewHostProps) {
  return platform().webView === 'native' ? (
    <PhoneWebView {...props} />
  ) : (
    <IframeWebView {...props} />
  );
}
